/*
 * Runs the shared template fuzz suite with fixed arguments.
 */
import { describeTemplateFuzz } from "../../../testing/templateFuzzSuite";

describeTemplateFuzz(11, 5000);
