// The playground's host panel: drives the survey page in the phone frame through the development
// host of that page (window.devHost of the frame; same origin), and shows what crosses the bridge.

const CONFIG_KEY = "devHost.config";
/**
 * Session storage entry that the Clear photos button removes; the saved progress below is in local
 * storage instead.
 */
const PHOTOS_KEY = "devHost.photos";
const SAVED_STATE_KEY = "surveyState";
/**
 * Values of the two choices that are no example file. They share the select with real file names,
 * so the change handler must test for them before it fetches anything.
 */
const FROM_FILE = "__file__";
const PASTED = "__pasted__";

const $ = (id) => document.getElementById(id);
const frame = $("surveyFrame");

const view = {
  traffic: 0,
  photos: -1,
  submissions: 0,
  following: true,
  lastImage: undefined,
  photoOnlyShown: false,
  starts: 0,
};

function devHost() {
  try {
    return frame.contentWindow?.devHost;
  } catch {
    // Reading a property of a window from another origin throws, for instance when the frame shows
    // a browser error page; callers treat that like a survey that has not started.
    return undefined;
  }
}

function json(value) {
  return JSON.stringify(value, null, 2);
}

/**
 * Cuts the JSON text to the given length plus an ellipsis. undefined is handled apart because
 * JSON.stringify returns undefined for it, which has no length to read.
 */
function short(value, length = 240) {
  const text = value === undefined ? "" : JSON.stringify(value);
  return text.length > length ? `${text.slice(0, length)}…` : text;
}

// Templates -------------------------------------------------------------------------------------

async function loadExamples() {
  const choice = $("templateChoice");
  const list = await (await fetch("/examples/index.json")).json();
  choice.replaceChildren();
  for (const example of list) {
    choice.append(new Option(`${example.name} (${example.file})`, example.file));
  }
  choice.append(new Option("Pasted template", PASTED), new Option("Loaded from a file", FROM_FILE));
  // Falls back to the first example when the preferred one is absent; with an empty list nothing
  // is loaded and the text area stays as it is.
  const preferred = list.find((example) => example.file === "every-answer-type.json") ?? list[0];
  if (preferred) {
    choice.value = preferred.file;
    await showExample(preferred.file);
  }
}

/**
 * Setting the text from code fires no input event, so the old error mark is cleared and the check
 * started here by hand.
 */
async function showExample(file) {
  const text = await (await fetch(`/examples/${encodeURIComponent(file)}`)).text();
  $("templateText").value = text;
  markTemplate();
  void checkTemplate();
}

// The template check: the findings of `korvel-survey check`, from the playground's server --------

const check = { sequence: 0, timer: undefined };

function findingItem(finding) {
  const item = document.createElement("li");
  const level = document.createElement("span");
  level.className = `badge me-1 ${finding.level === "error" ? "text-bg-danger" : "text-bg-warning"}`;
  level.textContent = finding.level;
  const place = document.createElement("span");
  place.className = "place";
  const where = finding.path === "" ? "template" : finding.path;
  const id = finding.id === null ? "" : ` ${JSON.stringify(finding.id)}`;
  const line = finding.line === null ? "" : ` (line ${finding.line})`;
  place.textContent = `${where}${id}${line}`;
  const message = document.createElement("span");
  message.textContent = `: ${finding.message}`;
  item.append(level, place, message);
  if (finding.hint !== null) {
    const hint = document.createElement("div");
    hint.className = "text-secondary";
    hint.textContent = finding.hint;
    item.append(hint);
  }
  return item;
}

/**
 * A refused template is red whatever its findings; otherwise any finding makes it yellow, and none
 * makes it green.
 */
function showCheck(report) {
  const verdict = $("templateVerdict");
  const tone = report.refused
    ? "text-bg-danger"
    : report.findings.length > 0
      ? "text-bg-warning"
      : "text-bg-success";
  verdict.className = `badge ${tone}`;
  verdict.textContent = report.summary;
  $("templateFindings").replaceChildren(...report.findings.map(findingItem));
}

/**
 * Sends the current text to the server and shows the answer only if no newer check has begun. If
 * check 4 is still waiting when check 5 starts, the shared sequence is 5, so answer 4 is dropped
 * whether it succeeds or fails. Clearing the timer first keeps a pending delayed check from
 * repeating this one.
 */
async function checkTemplate() {
  clearTimeout(check.timer);
  check.sequence += 1;
  const sequence = check.sequence;
  const text = $("templateText").value;
  let report;
  try {
    const answer = await fetch("/playground/check", { method: "POST", body: text });
    // The server explains a refusal in plain text, such as "template too large", which then
    // appears after "not checked:".
    if (!answer.ok) throw new Error(await answer.text());
    report = await answer.json();
  } catch (error) {
    if (sequence !== check.sequence) return;
    $("templateVerdict").className = "badge text-bg-secondary";
    $("templateVerdict").textContent =
      `not checked: ${error instanceof Error ? error.message : String(error)}`;
    $("templateFindings").replaceChildren();
    return;
  }
  // A later edit has started a check of its own: this answer is about an older text.
  if (sequence === check.sequence) showCheck(report);
}

/**
 * Restarts the 300 ms wait at each keystroke, so a burst of typing leads to one request after the
 * last key.
 */
function checkSoon() {
  clearTimeout(check.timer);
  check.timer = setTimeout(() => void checkTemplate(), 300);
}

/**
 * Shows the message beside the template text; called without one, it removes the mark and the old
 * message.
 */
function markTemplate(message) {
  $("templateText").classList.toggle("is-invalid", Boolean(message));
  $("templateError").textContent = message ?? "";
}

/**
 * Returns either a value or an error text and does not throw, so callers test error and not value:
 * a valid JSON null or false would look like a failure otherwise.
 */
function readJson(text, what) {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { error: `${what} is not valid JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
}

// Starting the page -----------------------------------------------------------------------------

function context() {
  const metaData = {
    username: $("ctxUsername").value,
    key1: $("ctxKey1").value,
    key2: $("ctxKey2").value,
    key4: $("ctxKey4").value,
  };
  if ($("ctxInstructions").value.trim()) metaData.instructions = $("ctxInstructions").value;
  if ($("ctxLanguage").value) metaData.language = $("ctxLanguage").value;
  if ($("ctxManaged").checked) metaData.managedTemplate = true;
  if ($("resultEdit").checked) metaData.sourceUuid = $("sourceUuid").value.trim();
  return metaData;
}

/**
 * Reads the settings that both a start and a live change send to the host, so the two cannot drift
 * apart. A camera count of "-3" or "abc" becomes 0, and with no restore choice ticked the flag is
 * false.
 */
function hostSettings() {
  return {
    autoSetupContinue: $("autoContinue").checked,
    restoreFlag: document.querySelector('input[name="restoreFlag"]:checked')?.value === "true",
    cameraPhotoCount: Math.max(0, Number($("cameraCount").value) || 0),
    fail: $("failSubmit").checked
      ? { submitSurveyWithAnswers: { errorMessage: $("failMessage").value } }
      : {},
  };
}

function start() {
  void checkTemplate();
  const template = readJson($("templateText").value, "The template");
  if (template.error) {
    markTemplate(template.error);
    return;
  }
  markTemplate();
  const surveyData = { metaData: context(), template: template.value };
  const overlaysText = $("overlaysText").value.trim();
  if (overlaysText) {
    const overlays = readJson(overlaysText, "The overlays");
    if (overlays.error) {
      markTemplate(overlays.error);
      return;
    }
    surveyData.overlays = overlays.value;
  }
  if ($("resultEdit").checked && $("useEditTemplate").checked) {
    if (!view.lastImage) {
      markTemplate("There is no submission yet whose survey image could be edited.");
      return;
    }
    surveyData.editTemplate = view.lastImage;
  }
  // The development host reads its settings from this tab's session when the page loads.
  sessionStorage.setItem(CONFIG_KEY, JSON.stringify({ surveyData, ...hostSettings() }));
  resetView();
  // The page reads its host once, when it loads: the desktop host puts it into wide-screen mode.
  const desktop = $("hostDesktop").checked;
  $("surveyScreen").classList.toggle("desktop", desktop);
  $("surveyScreen").classList.toggle("phone", !desktop);
  const address = desktop ? `/form.html?host=desktop&run=${Date.now()}` : `/form.html?run=${Date.now()}`;
  void openPage(address, $("keepProgress").checked);
  $("frameStatus").textContent =
    `Started ${surveyData.template?.meta?.name ?? "survey"} at ${new Date().toLocaleTimeString()}.`;
}

/**
 * Loads the survey page anew. Saved progress of an earlier start (the same template and context)
 * would be restored over the template just loaded, with its toast over the title, so a start is
 * fresh unless asked otherwise. The page still shown saves its progress as it unloads: the saved
 * progress is cleared only once that page is gone.
 */
async function openPage(address, keepProgress) {
  view.starts += 1;
  const start = view.starts;
  if (!keepProgress && frame.getAttribute("src") !== "about:blank") {
    await new Promise((resolve) => {
      frame.addEventListener("load", resolve, { once: true });
      frame.src = "about:blank";
    });
  }
  // A later start has taken over while this one waited.
  if (start !== view.starts) return;
  if (!keepProgress) localStorage.removeItem(SAVED_STATE_KEY);
  frame.src = address;
}

function resetView() {
  view.traffic = 0;
  view.photos = -1;
  view.submissions = 0;
  view.photoOnlyShown = false;
  $("photoOnlyNote").hidden = true;
  $("photoOnlyStatus").textContent = "";
  $("trafficList").replaceChildren();
  $("trafficCount").textContent = "0";
}

// Host controls ---------------------------------------------------------------------------------

function withHost(action) {
  const host = devHost();
  if (!host) {
    $("frameStatus").textContent = "Start a survey first.";
    return;
  }
  action(host);
}

/**
 * Does nothing without a running host, as start() reads the same controls later anyway.
 */
function updateLiveSettings() {
  const host = devHost();
  if (host) host.configure(hostSettings());
}

// Live views ------------------------------------------------------------------------------------

function trafficLine(entry) {
  // Turns a bridge entry into the three texts of a list row. A call with binding "survey" and op
  // "getV2Answers" is named survey.getV2Answers; an unknown kind is still shown, with the whole
  // entry as its detail.
  switch (entry.kind) {
    case "request":
      return { kind: "→ host", name: entry.action, detail: short(entry.args) };
    case "answer":
      return {
        kind: entry.path === "fail" ? "✗ answer" : "← answer",
        name: entry.action,
        detail: short(entry.value),
      };
    case "hostCall":
      return { kind: "⇐ call", name: `${entry.binding}.${entry.op}`, detail: short(entry.args) };
    case "event":
      return { kind: "event", name: entry.name, detail: "" };
    default:
      return { kind: entry.kind, name: "", detail: short(entry) };
  }
}

/**
 * Appends only entries not drawn yet: with 5 drawn and 8 in the host's list, the last 3 are added.
 * This relies on the list growing at its end.
 */
function renderTraffic(host) {
  const traffic = host.traffic();
  const list = $("trafficList");
  for (const entry of traffic.slice(view.traffic)) {
    const line = trafficLine(entry);
    const item = document.createElement("li");
    item.className = "list-group-item";
    item.title = json(entry);
    const kind = document.createElement("span");
    kind.className = "kind";
    kind.textContent = line.kind;
    const name = document.createElement("strong");
    name.textContent = ` ${line.name} `;
    const detail = document.createElement("code");
    detail.textContent = line.detail;
    item.append(kind, name, detail);
    list.append(item);
  }
  // Scrolls only when the count has changed and following is on, so a reader who scrolled up is
  // not pulled down at every poll.
  if (traffic.length !== view.traffic && view.following) list.scrollTop = list.scrollHeight;
  view.traffic = traffic.length;
  $("trafficCount").textContent = String(traffic.length);
}

/**
 * Redraws the whole store when the number of photos differs from the last one drawn.
 */
function renderPhotos(host) {
  const photos = host.photos();
  if (photos.length === view.photos) return;
  view.photos = photos.length;
  $("photoCount").textContent = String(photos.length);
  const store = $("photoStore");
  if (photos.length === 0) {
    store.innerHTML = '<span class="text-secondary small">No photos yet.</span>';
    return;
  }
  store.replaceChildren(
    ...photos.map((photo) => {
      const figure = document.createElement("figure");
      const image = document.createElement("img");
      image.src = photo.src;
      image.alt = `Photo ${photo.number}`;
      const caption = document.createElement("figcaption");
      // A photo numbered 3 without a name reads "#3 (work order)"; the uuid is in the tooltip.
      caption.textContent = `${photo.signature ? "signature" : `#${photo.number}`} ${photo.name ?? "(work order)"}`;
      caption.title = photo.uuid;
      figure.append(image, caption);
      return figure;
    }),
  );
}

async function renderSubmission(host) {
  const submissions = host.submissions();
  if (submissions.length === view.submissions) return;
  // Recorded before the await below, so polls that come while the answer set is being read do not
  // start the same work again.
  view.submissions = submissions.length;
  const last = submissions.at(-1);
  if (!last) return;
  view.lastImage = last.answers;
  $("submissionInfo").textContent =
    `${submissions.length} this run, last at ${new Date().toLocaleTimeString()}`;
  $("submissionImage").textContent = json(last.answers);
  $("submissionState").textContent = json(last.state);
  $("submissionAnswers").textContent = "…";
  try {
    // The answer set is asked from the survey in the frame, whereas the image and state above come
    // from the recorded submission. A failed call is reported in its own pane and leaves those two
    // in place.
    $("submissionAnswers").textContent = json(await host.call("survey", "getV2Answers", []));
  } catch (error) {
    $("submissionAnswers").textContent = `The answer set could not be read: ${String(error)}`;
  }
}

// Photo-only mode: the page stays empty after the camera request; the panel plays the host's part.

function questionText(entry) {
  const text = typeof entry.text === "string" ? entry.text.replace(/<[^>]*>/g, "").trim() : "";
  return text || String(entry.name ?? "");
}

function renderPhotoOnly(host) {
  if (view.photoOnlyShown) return;
  const request = host.lastCameraRequest();
  if (!request?.photoOnly) return;
  view.photoOnlyShown = true;
  $("photoOnlyTarget").textContent = questionText(request.target ?? {});
  const questions = Array.isArray(request.requirementMap) ? request.requirementMap : [];
  $("photoOnlyQuestion").replaceChildren(
    ...questions.map((entry) => new Option(questionText(entry), String(entry.uuid ?? ""))),
  );
  const target = request.target?.uuid;
  if (typeof target === "string") $("photoOnlyQuestion").value = target;
  $("photoOnlyNote").hidden = false;
  $("frameStatus").textContent =
    "Photo-only survey: the page is empty while the host's camera is open; see below.";
}

async function takePhotoOnlyPhoto(host) {
  const request = host.lastCameraRequest();
  const uuid = $("photoOnlyQuestion").value;
  const entry = (request?.requirementMap ?? []).find((candidate) => candidate.uuid === uuid);
  if (!request || !entry) return;
  const surveyId = request.target?.surveyId;
  const photos = host.makePhotos(1, surveyId, entry.name);
  const errors = await host.call("survey", "addPhotos", [uuid, photos]);
  $("photoOnlyStatus").textContent =
    Array.isArray(errors) && errors.length > 0
      ? `The survey refused the photo: ${errors.join(", ")}`
      : `A photo for "${questionText(entry)}" went to the survey (addPhotos).`;
}

async function submitPhotoOnly(host) {
  const complete = await host.call("survey", "isComplete", []);
  await host.call("controller", "submitSurvey", []);
  $("photoOnlyStatus").textContent = complete
    ? "The host called submitSurvey(): the page submits, then asks to exit."
    : "The host called submitSurvey(), but a question still lacks its photos: the page refuses with a toast.";
}

function poll() {
  const host = devHost();
  if (host) {
    renderTraffic(host);
    renderPhotos(host);
    renderPhotoOnly(host);
    void renderSubmission(host);
  }
}

// Wiring ----------------------------------------------------------------------------------------

function wire() {
  $("sourceUuid").value = crypto.randomUUID();
  $("templateChoice").addEventListener("change", (event) => {
    const value = event.target.value;
    if (value === PASTED) {
      $("templateText").value = "";
      $("templateText").focus();
    } else if (value === FROM_FILE) {
      $("templateFile").click();
    } else {
      void showExample(value);
    }
  });
  $("templateFile").addEventListener("change", async (event) => {
    const file = event.target.files?.[0];
    if (!file) return;
    $("templateText").value = await file.text();
    $("templateChoice").value = FROM_FILE;
    markTemplate();
    void checkTemplate();
  });
  $("templateText").addEventListener("input", () => {
    if (![PASTED, FROM_FILE].includes($("templateChoice").value)) $("templateChoice").value = PASTED;
    checkSoon();
  });
  $("startSurvey").addEventListener("click", start);
  $("clearProgress").addEventListener("click", () => {
    localStorage.removeItem(SAVED_STATE_KEY);
    $("frameStatus").textContent = "Saved progress cleared.";
  });
  $("clearPhotos").addEventListener("click", () => {
    sessionStorage.removeItem(PHOTOS_KEY);
    $("frameStatus").textContent = "The photo store is emptied for the next start.";
  });
  $("resignButton").addEventListener("click", () => withHost((host) => host.resign()));
  const playHost = (action) => (host) =>
    action(host).catch((error) => {
      $("photoOnlyStatus").textContent = `The host call failed: ${String(error)}`;
    });
  $("photoOnlyTake").addEventListener("click", () => withHost(playHost(takePhotoOnlyPhoto)));
  $("photoOnlySubmit").addEventListener("click", () => withHost(playHost(submitPhotoOnly)));
  $("sendSignal").addEventListener("click", () =>
    withHost((host) =>
      host.call("controller", "updateSignal", [
        { strength: Number($("signalStrength").value), locked: $("signalLocked").checked },
      ]),
    ),
  );
  for (const id of ["failSubmit", "failMessage", "cameraCount"])
    $(id).addEventListener("change", updateLiveSettings);
  $("trafficFollow").addEventListener("click", (event) => {
    view.following = !view.following;
    event.target.textContent = view.following ? "following" : "paused";
    event.target.setAttribute("aria-pressed", String(view.following));
  });
  for (const tab of document.querySelectorAll("[data-tab]")) {
    tab.addEventListener("click", () => {
      for (const other of document.querySelectorAll("[data-tab]")) {
        other.classList.toggle("active", other === tab);
        $(other.dataset.tab).classList.toggle("d-none", other !== tab);
      }
    });
  }
  setInterval(poll, 500);
}

// The controls are wired before the examples are fetched, so a pasted template can be started even
// if the list fails to load.
wire();
loadExamples().catch((error) => {
  $("frameStatus").textContent = `The sample templates could not be listed: ${String(error)}`;
});
