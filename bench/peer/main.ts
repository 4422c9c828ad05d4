/**
 * The peer's form for the browser benchmark: SurveyJS (survey-js-ui) rendering the model JSON
 * that the benchmark puts on `window.benchSurveyJson` before the page runs.
 */
import "survey-core/survey-core.css";
import { Model } from "survey-core";
import { renderSurvey } from "survey-js-ui";

declare global {
  interface Window {
    benchSurveyJson?: unknown;
    benchPeerSurvey?: Model;
  }
}

const element = document.getElementById("surveyElement");
const json = window.benchSurveyJson;
if (element && json && typeof json === "object") {
  const survey = new Model(json);
  window.benchPeerSurvey = survey;
  renderSurvey(survey, element);
}
