/** The context record: the person and job that a survey belongs to. */

/**
 * The context record that the host hands over with a template (`parseTemplate`, `newSurvey`,
 * the survey data record's `metaData`). `username`, `key2` and `key4` name the saved progress;
 * other keys are kept for the page and ignored by the survey.
 */
export type ContextRecord = {
  /** The person; non-empty. */
  username: string;
  /** The job's parent record; written as `parentUuid` into images and the answer set. */
  key1?: string;
  /** The job; non-empty. */
  key2: string;
  /** The visit or task within the job; non-empty. */
  key4: string;
  /** Markup shown in the instructions dialog when the form starts; empty or absent for none. */
  instructions?: string;
  /** Written as `managedTemplate` into the survey image (true only when exactly true). */
  managedTemplate?: boolean;
  [key: string]: unknown;
};
