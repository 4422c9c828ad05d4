/**
 * What passes between the page and the host plugin service "KVLSurveyPlugin": every request
 * with its argument list and the answer the host gives, the survey data record, and the host
 * calls into the bound survey and controller. The host is outside this system; these types are
 * its side of the contract, for hosts and host stand-ins written in TypeScript.
 */
import type { ContextRecord } from "../modules/survey/formats/context";
import type { QuestionImage } from "../modules/survey/formats/questionImage";
import type { ResultsRecord, SurveyImage } from "../modules/survey/formats/surveyImage";
import type { SurveyState } from "../modules/survey/formats/surveyState";
import type { PhotoMap, Survey } from "../modules/survey/surveyTypes";
import type { SurveyTemplate, TemplateOverlay } from "../modules/survey/templateTypes";
import type { BindingName } from "./dispatch";

export type { BindingName };

/** A thumbnail of a photo: note the capital I in `uuId`. */
export type ThumbnailRecord = {
  /** The photo's id. */
  uuId: string;
  /** An address the page can show as an image. */
  src: string;
};

/** One picture of a desktop upload as it crosses the channel. */
export type UploadFile = {
  name: string;
  /** The media type, "image/jpeg". */
  type: string;
  /** The picture as a data address. */
  data: string;
};

/** The context of a survey data record: the context record, plus the result to edit. */
export type SurveyDataContext = ContextRecord & {
  /** The id (a version 4 UUID) of a submitted result to edit; its presence selects result-edit mode. */
  sourceUuid?: string;
  /**
   * The language of the page (a BCP 47 tag such as "fr-CA"). Without it the web view's language
   * is taken, else English. It changes what the page shows, never what is stored or sent.
   */
  language?: string;
};

/** The survey data record: the host's answer to "loadSurvey". */
export type SurveyDataRecord = {
  metaData: SurveyDataContext;
  /** The survey template. */
  template: SurveyTemplate;
  /** Result-edit mode only: the survey image of the result to edit, shown in place of the template. */
  editTemplate?: SurveyImage;
  /** Overlay templates, applied in order after the template; only their `questions` are read. */
  overlays?: TemplateOverlay[];
};

/** A question image as the bridge sends it to the host. */
export type HostQuestionImage = QuestionImage & {
  /** The id of the survey that holds the question (an instance's own survey inside a section). */
  surveyId?: string;
  /** The question's results, where the request says so. */
  results?: ResultsRecord;
};

/** The host's failure value for "submitSurveyWithAnswers": its `errorMessage` is shown to the user. */
export type SubmissionFailure = { errorMessage: string };

/** The signal record of `updateSignal`: `strength` 5, 3 or 1 colours the indicator; `locked` shows the lock. */
export type SignalRecord = { strength?: number; locked?: boolean };

/** The requests the page sends to "KVLSurveyPlugin", each with its argument list in order. */
export interface HostRequests {
  /** Asks for the survey data record. */
  loadSurvey: [];
  /** Hands over the survey image with answers and the survey state. */
  submitSurveyWithAnswers: [image: SurveyImage, state: SurveyState];
  /**
   * Opens the camera for the target question. The list holds every enabled question of that survey
   * that takes photos (with `results`), the index is the target's place in it (-1 when it is not
   * there), and the flag asks for photo-only mode.
   */
  goToCameraForQuestion: [
    target: HostQuestionImage,
    requirementMap: HostQuestionImage[],
    index: number,
    photoOnly: boolean,
  ];
  /** Shows the question's photos (the image has `results` and `surveyId`), starting at the selected one. */
  viewPhotosForQuestion: [question: HostQuestionImage, selectedPhotoUuid: string];
  /** Asks for thumbnails of the photos. */
  getThumbnailURLs: [uuids: string[]];
  /** Asks for the photo map of the survey. */
  getSurveyPhotoUUIDs: [surveyId: string];
  /** Asks for the ids of every photo of the survey's work order. */
  getWorkOrderPhotoUUIDs: [surveyId: string];
  /** Attaches (true) or detaches (false) a photo to or from the named question. */
  bindPhotoToParent: [surveyId: string, questionName: string, photoUuid: string, bind: boolean];
  /** Releases every photo of the survey. */
  unbindSurveyPhotos: [surveyId: string];
  /** Stores a signature (a JPEG data address) as a photo of the question (the image has `surveyId`). */
  storeSignatureImage: [imageData: string, question: HostQuestionImage];
  /** Closes the survey page. */
  exitSurvey: [];
  /** Binds a survey for host calls; kept open, its success path carries {@link SurveyHostCall}s. */
  bindSurvey: [surveyId: string, root: boolean, boot: boolean];
  /** Binds the controller for host calls; kept open, its success path carries {@link ControllerHostCall}s. */
  bindController: [];
  /** Forgets one survey. */
  unbindSurvey: [surveyId: string];
  /** Forgets every survey. */
  unbindAllSurveys: [];
  /** The result of the last host call on that binding. */
  bridgeResult: [binding: BindingName, result: unknown];
  /** Desktop host only: uploads pictures chosen or drawn for a question. */
  uploadPictures: [uploadAddress: string, metadata: Record<string, unknown>, files: UploadFile[]];
}

/** What the host answers on the success path of each request. */
export interface HostAnswers {
  /** The survey data record (a failure is a message text shown to the user). */
  loadSurvey: SurveyDataRecord;
  /** Any value: the submission is taken over (a failure is a {@link SubmissionFailure}). */
  submitSurveyWithAnswers: unknown;
  /** Only logged; photos reach the survey later through host calls. */
  goToCameraForQuestion: unknown;
  /** Only logged. */
  viewPhotosForQuestion: unknown;
  /** Matched to the photos by `uuId`, not by position. */
  getThumbnailURLs: ThumbnailRecord[];
  /** A failure is a record with a `message` text. */
  getSurveyPhotoUUIDs: PhotoMap;
  getWorkOrderPhotoUUIDs: string[];
  /** 1 when done; any other answer counts as a failure. */
  bindPhotoToParent: number;
  /** Either answer lets the page go on. */
  unbindSurveyPhotos: unknown;
  /** The new photo's id. */
  storeSignatureImage: string;
  exitSurvey: unknown;
  /** Every answer is a host call into that survey. */
  bindSurvey: SurveyHostCall | HostLogCall;
  /** Every answer is a host call into the controller. */
  bindController: ControllerHostCall | HostLogCall;
  unbindSurvey: unknown;
  /** A failure may carry a `message` text. */
  unbindAllSurveys: unknown;
  bridgeResult: unknown;
  /** The new photos' ids, as texts or as records with `uuId`. */
  uploadPictures: (string | { uuId: string })[];
}

/** The name of a request to the host. */
export type HostRequestName = keyof HostRequests;

/**
 * The host calls of an object with these operations: the operation's name and its argument list.
 * The result comes back with "bridgeResult" [binding name, result], in call order; a name that the
 * object does not offer is logged as "does not exist." and gets no result.
 */
export type HostCall<Operations> = {
  [Name in keyof Operations & string]-?: NonNullable<Operations[Name]> extends (
    ...args: infer Args
  ) => unknown
    ? [operation: Name, args: Args]
    : never;
}[keyof Operations & string];

/** A host call without an operation: its second element is written to the page's log. */
export type HostLogCall = [operation: null, text: string];

/** The operations the host may call on the "controller" binding of the form build. */
export interface FormControllerCalls {
  /** Starts the survey by asking the host for the survey data record ("loadSurvey"); start-up calls it. */
  getSurveyData(data?: Record<string, unknown>): void;
  /** Goes on after a boot binding: true continues complete saved progress (or starts afresh), false goes on as prepared. */
  setupContinue(restore: boolean): void;
  /** Submits the survey when it is complete, as the Submit button does. */
  submitSurvey(): void;
  /** Shows the signal strength and the lock mark. */
  updateSignal(signal: SignalRecord): void;
  /** Asks the user for one line of text; from the host there is no callback, so the answer only logs "callback is not a function". */
  inputModal(title: string): void;
  /** Asks the user to confirm the markup text; from the host there is no action for Continue to run. */
  confirmationModal(text: string): void;
  /** Shows an error toast for 8000 ms, longer while the user hovers or focuses it; the user can close it sooner. */
  errorToast(message: string): void;
}

/** The operations the host may call on the "controller" binding of the headless build. */
export interface HeadlessControllerCalls {
  /** Makes the current survey from a template for a context, restores its saved progress and binds it. */
  newSurvey(template: SurveyTemplate, context: ContextRecord): void;
  /** Sends the current survey's image with answers and its state, complete or not. */
  submitSurvey(): void;
}

/** A host call on the "survey" binding: any operation the bound survey offers at that time. */
export type SurveyHostCall = HostCall<Survey>;

/** A host call on the "controller" binding, of the form build or of the headless build. */
export type ControllerHostCall = HostCall<FormControllerCalls> | HostCall<HeadlessControllerCalls>;
