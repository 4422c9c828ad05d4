/*
 * Runs the shared template fuzz suite with two fixed arguments.
 */
import { describeTemplateFuzz } from "../../testing/templateFuzzSuite";

describeTemplateFuzz(20261223, 5000);
