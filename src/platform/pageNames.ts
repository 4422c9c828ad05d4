/**
 * The survey page's vocabulary: the element ids and classes by which start-up, the controller,
 * the form, the host bridge and a wide-screen host find the page's elements. The page text
 * (`views.ts`) and the form's templates write these names out in their markup, which is the page
 * itself; code names them through these tables, so that a name mistyped is a compile error rather
 * than an element that is silently never found.
 *
 * The layout classes of the page kit (grid columns, spacing, `show`, `modal`) are the kit's own
 * vocabulary and stay with the code that uses them.
 */

/** Ids of the page text and of the form's templates. */
export const PageId = {
  // The page frame.
  surveyDiv: "surveyDiv",
  mainSurveyRow: "mainSurveyRow",
  mainDiv: "mainDiv",
  surveyNav: "surveyNav",
  exitContainer: "exitContainer",
  exitIcon: "exitIcon",
  titleContainer: "titleContainer",
  menuContainer: "menuContainer",
  signalStrength: "signal-strength",
  signalLocked: "signal-locked",
  buttonWrapper: "button-wrapper",
  surveyCompleteMessage: "surveyCompleteMessage",
  // The review dialog.
  answerSummary: "answerSummary",
  surveyTitle: "surveyTitle",
  surveySummary: "surveySummary",
  surveyTable: "surveyTable",
  tableQuestions: "tableQuestions",
  tableAnswers: "tableAnswers",
  tablePhotos: "tablePhotos",
  submitBtn: "submitBtn",
  // The confirmation dialog.
  confirmationModal: "confirmationModal",
  confirmationText: "confirmationText",
  continueBtn: "continueBtn",
  cancelBtn: "cancelBtn",
  // The input prompt.
  inputModal: "inputModal",
  inputTitle: "inputTitle",
  inputResponse: "inputResponse",
  inputSaveBtn: "inputSaveBtn",
  inputCancelBtn: "inputCancelBtn",
  // The instructions dialog.
  instructionsModal: "instructionsModal",
  instructionsTitle: "instructionsTitle",
  surveyInstructions: "surveyInstructions",
  // The photo gallery.
  galleryNav: "galleryNav",
  galleryTitle: "galleryTitle",
  galleryQuestionList: "galleryQuestionList",
  galleryPhotoCount: "galleryPhotoCount",
  editNav: "editNav",
  editPhotos: "editPhotos",
  pictureContainer: "pictureContainer",
  emptyGallery: "emptyGallery",
} as const;
export type PageId = (typeof PageId)[keyof typeof PageId];

/**
 * Ids of a wide-screen host's own page around the form, when it has them: the gallery hides
 * them while it shows. The form's page has neither.
 */
export const HostPageId = {
  topNav: "topNav",
  menu: "menu",
  poweredByLogo: "poweredByLogo",
} as const;
export type HostPageId = (typeof HostPageId)[keyof typeof HostPageId];

/** Classes of the page text and of the form's templates that code finds elements by. */
export const PageClass = {
  // Meanings shared by the whole page.
  template: "template",
  hidden: "hidden",
  disabled: "disabled",
  // The page frame and its commands.
  navbar: "navbar",
  surveyName: "surveyName",
  surveyContainer: "surveyContainer",
  exitSurvey: "exitSurvey",
  newSurvey: "newSurvey",
  showInstructions: "showInstructions",
  load: "load",
  saveCurrent: "saveCurrent",
  discard: "discard",
  review: "review",
  surveyToast: "surveyToast",
  toastStatus: "toastStatus",
  toastAlerts: "toastAlerts",
  // A question element.
  surveyQuestion: "surveyQuestion",
  panelHeading: "panel-heading",
  questionHeader: "questionHeader",
  questionDefault: "question-default",
  questionState: "questionState",
  questionStatus: "questionStatus",
  incompleteMark: "incompleteMark",
  questionContent: "questionContent",
  questionHint: "questionHint",
  optionalComment: "optionalComment",
  emptyComment: "emptyComment",
  editComment: "editComment",
  commentToggle: "commentToggle",
  commentField: "commentField",
  questionErrorBox: "questionErrorBox",
  questionError: "questionError",
  picContainer: "picContainer",
  photoRequirement: "photoRequirement",
  photoRequirementText: "photoRequirementText",
  surveyCameraIcon: "surveyCameraIcon",
  photoFilePicker: "photoFilePicker",
  pictureIcon: "pictureIcon",
  iconButton: "iconButton",
  photoWell: "photoWell",
  submitSurvey: "submitSurvey",
  // Answer areas.
  answerArea: "answerArea",
  choiceList: "choiceList",
  quantityLine: "quantityLine",
  priceGroup: "priceGroup",
  priceLabel: "priceLabel",
  priceField: "priceField",
  quantityLabel: "quantityLabel",
  quantityField: "quantityField",
  totalLine: "totalLine",
  totalLabel: "totalLabel",
  helpBlock: "help-block",
  dateField: "dateField",
  dateGroup: "dateGroup",
  dateFormat: "dateFormat",
  datePickerButton: "datePickerButton",
  nativeDate: "nativeDate",
  nativeDateLabel: "nativeDateLabel",
  comboField: "comboField",
  signature: "signature",
  signaturePad: "signaturePad",
  wideSignaturePad: "wideSignaturePad",
  phoneSignaturePad: "phoneSignaturePad",
  signatureSave: "signatureSave",
  signatureClear: "signatureClear",
  signatureName: "signatureName",
  signatureNameGroup: "signatureNameGroup",
  signatureNameLabel: "signatureNameLabel",
  // A photo in a question's photo well.
  photoThumbnail: "photoThumbnail",
  thumbnailImage: "thumbnailImage",
  removeMark: "removeMark",
  deletionOverlay: "deletionOverlay",
  // Section, instance and paged view elements.
  surveySection: "surveySection",
  sectionHeader: "sectionHeader",
  sectionBack: "sectionBack",
  sectionHead: "sectionHead",
  sectionRename: "sectionRename",
  renameGroup: "renameGroup",
  renameField: "renameField",
  renameOk: "renameOk",
  addSection: "addSection",
  removeSection: "removeSection",
  viewSection: "viewSection",
  sticky: "sticky",
  // The photo gallery.
  surveyGallery: "surveyGallery",
  goDown: "goDown",
  back: "back",
  editToggle: "editToggle",
  questionListContainer: "questionListContainer",
  dropdownHeader: "dropdownHeader",
  galleryLoader: "galleryLoader",
} as const;
export type PageClass = (typeof PageClass)[keyof typeof PageClass];

/**
 * Classes that code writes: marks of a state (the current question, a picked photo, a dark bar)
 * and the classes of elements made in code rather than copied from a template.
 */
export const MarkClass = {
  currentView: "currentView",
  invalidQuestion: "invalidQuestion",
  required: "required",
  /** The native date field of mobile mode. */
  date: "date",
  alertSuccess: "alert-success",
  alertDanger: "alert-danger",
  textSuccess: "text-success",
  textWarning: "text-warning",
  textDanger: "text-danger",
  navbarBlack: "navbar-black",
  reviewQuestion: "reviewQuestion",
  quantityAnswer: "quantityAnswer",
  photoUploadIcon: "photoUploadIcon",
  trustedMark: "trustedMark",
  sectionInstance: "sectionInstance",
  blackbox: "blackbox",
  graybox: "graybox",
  sub: "sub",
  endMarker: "endMarker",
  pagedContainer: "pagedContainer",
  pagedView: "pagedView",
  pagedSection: "pagedSection",
  galleryBackground: "galleryBackground",
  sectionComplete: "sectionComplete",
  sectionIncomplete: "sectionIncomplete",
  sectionState: "sectionState",
  requiredLegend: "requiredLegend",
  questionDanger: "question-danger",
  hasError: "has-error",
  invalidSignatureText: "invalidSignatureText",
  undoMark: "undoMark",
  galleryQuestion: "galleryQuestion",
  dropdownText: "dropdownText",
  galleryRow: "galleryRow",
  galleryCell: "galleryCell",
  thumbnailImg: "thumbnailImg",
  selectedImg: "selectedImg",
} as const;
export type MarkClass = (typeof MarkClass)[keyof typeof MarkClass];

/** The selector of the elements with the class. */
export function classSelector(name: PageClass | MarkClass): `.${string}` {
  return `.${name}`;
}

/** The selector of the elements with any of the classes. */
export function anyClassSelector(...names: (PageClass | MarkClass)[]): string {
  return names.map(classSelector).join(", ");
}

/** The selector of the element with the id. */
export function idSelector(id: PageId | HostPageId): `#${string}` {
  return `#${id}`;
}
