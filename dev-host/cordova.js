// Development host for Korvel Survey: stands in for the platform's bridge code (cordova.js) and
// for the native side of the app, so that both pages run in an ordinary browser. Served at every
// path ending in /cordova.js by dev-host/serve.mjs. Never part of either build.
//
// It defines window.cordova.exec for the service "KVLSurveyPlugin", fires "deviceready" on the
// document, answers every request the component sends, records all traffic and offers a
// programmatic API on window.devHost (see dev-host/README.md).
(() => {
  const SERVICE = "KVLSurveyPlugin";
  const CONFIG_KEY = "devHost.config";
  const PHOTOS_KEY = "devHost.photos";

  const defaults = {
    /** The survey data record answered to "loadSurvey" (metaData, template, editTemplate, overlays). */
    surveyData: undefined,
    /** Shorthand for surveyData: { metaData: context, template }. */
    template: undefined,
    context: { username: "dev.user", key1: "K1", key2: "K2", key4: "K4" },
    /** Action name to a failure value: that request takes its failure path with the value. */
    fail: {},
    /** Action name to a success value that replaces the usual answer. */
    answers: {},
    /** Action names that get no answer at all. */
    silent: [],
    /** How the camera hands photos to the survey: "addPhotos", "addPhoto", "setAllPhotos" or "manual". */
    cameraMode: "addPhotos",
    /** Photos made per camera request. */
    cameraPhotoCount: 1,
    /** Photos in the work order's store before the page starts. */
    seedPhotos: 0,
    /** Answer to "bindPhotoToParent" (1 means done). */
    bindPhotoAnswer: 1,
    /** Call setupContinue on the controller binding after a boot binding. */
    autoSetupContinue: true,
    /** The restore flag passed to setupContinue. */
    restoreFlag: true,
    /** Fire "deviceready" by itself once the page has loaded (else call devHost.fireDeviceReady()). */
    deviceReady: true,
    /** In-app viewer plugin: undefined (no plugin), "available" or "unavailable". */
    inAppViewer: undefined,
    /** Failure value of the in-app viewer's show, or undefined for success. */
    inAppViewerFail: undefined,
  };

  function readSession(key) {
    try {
      const text = window.sessionStorage.getItem(key);
      return text ? JSON.parse(text) : undefined;
    } catch {
      return undefined;
    }
  }

  function writeSession(key, value) {
    try {
      window.sessionStorage.setItem(key, JSON.stringify(value));
    } catch {
      // A full or absent session store only loses persistence across reloads.
    }
  }

  function isRecord(value) {
    return typeof value === "object" && value !== null && !Array.isArray(value);
  }

  /** Plain-data copy, so that recorded traffic never changes after the fact. */
  function copy(value) {
    if (value === undefined) return undefined;
    try {
      return JSON.parse(JSON.stringify(value));
    } catch {
      // A value nested deeper than the JSON writer goes fails String as well.
      try {
        return String(value);
      } catch {
        return "(not recordable)";
      }
    }
  }

  // Configuration: defaults, then window.devHostConfig (set by a test's init script), then what
  // devHost.configure() stored in this tab's session, so a reload keeps it.
  const configured = readSession(CONFIG_KEY) ?? {};
  const config = Object.assign(
    {},
    defaults,
    isRecord(window.devHostConfig) ? window.devHostConfig : {},
    configured,
  );

  const traffic = [];
  const submissions = [];
  const exits = [];
  /** Desktop uploads ("uploadPictures"): address, metadata and number of files. */
  const uploads = [];
  const logLines = [];

  // Photo store of the work order: uuid -> { uuid, src, number, surveyId, name, signature }.
  const store = readSession(PHOTOS_KEY) ?? { counter: 0, photos: [] };

  function savePhotos() {
    writeSession(PHOTOS_KEY, store);
  }

  function newUuid() {
    return window.crypto.randomUUID();
  }

  function drawPhoto(number) {
    const canvas = document.createElement("canvas");
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext("2d");
    if (!context) return "data:image/jpeg;base64,";
    const hue = (number * 67) % 360;
    context.fillStyle = `hsl(${hue}, 60%, 45%)`;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = "#ffffff";
    context.font = "bold 56px sans-serif";
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.fillText(String(number), canvas.width / 2, canvas.height / 2);
    return canvas.toDataURL("image/jpeg", 0.8);
  }

  function makePhoto(surveyId, name) {
    store.counter += 1;
    const photo = {
      uuid: newUuid(),
      src: drawPhoto(store.counter),
      number: store.counter,
      surveyId: surveyId ?? null,
      name: name ?? null,
      signature: false,
    };
    store.photos.push(photo);
    savePhotos();
    return photo;
  }

  function findPhoto(uuid) {
    return store.photos.find((photo) => photo.uuid === uuid);
  }

  function photoMapOf(surveyId) {
    const map = {};
    for (const photo of store.photos) {
      if (photo.surveyId !== surveyId || typeof photo.name !== "string") continue;
      map[photo.name] ??= [];
      map[photo.name].push(photo.uuid);
    }
    return map;
  }

  while (store.photos.length < config.seedPhotos) makePhoto(null, null);

  // Open binding requests: survey id -> { success, root, boot }; the controller's success path.
  const surveys = new Map();
  let currentSurveyId;
  let controllerPath;
  /** Host calls waiting for their "bridgeResult", oldest first: { binding, resolve }. */
  const waiting = [];

  function record(entry) {
    traffic.push(Object.assign({ seq: traffic.length + 1 }, entry));
  }

  function answer(action, path, value, success, fail) {
    const silent = Array.isArray(config.silent) && config.silent.includes(action);
    if (silent) return;
    // The platform answers as an event of its own, never inside the request.
    setTimeout(() => {
      record({ kind: "answer", action, path, value: copy(value) });
      if (path === "success" && typeof success === "function") success(value);
      if (path === "fail" && typeof fail === "function") fail(value);
    }, 0);
  }

  /** Answers with the configured failure or success override, or with the usual value. */
  function reply(action, usual, success, fail) {
    if (isRecord(config.fail) && Object.hasOwn(config.fail, action)) {
      answer(action, "fail", config.fail[action], success, fail);
    } else if (isRecord(config.answers) && Object.hasOwn(config.answers, action)) {
      answer(action, "success", config.answers[action], success, fail);
    } else {
      answer(action, "success", typeof usual === "function" ? usual() : usual, success, fail);
    }
  }

  function surveyData() {
    if (config.surveyData !== undefined) return config.surveyData;
    return { metaData: config.context, template: config.template };
  }

  function resolveBinding(binding) {
    if (binding === "controller")
      return controllerPath ? { name: "controller", path: controllerPath } : undefined;
    const id = binding === "survey" || binding === undefined ? currentSurveyId : binding;
    const entry = id === undefined ? undefined : surveys.get(id);
    return entry ? { name: "survey", path: entry.success, surveyId: id } : undefined;
  }

  /**
   * Makes a host call [op, args] on a binding ("controller", "survey" for the last bound root
   * survey, or a survey id). Resolves with { delivered, result }: delivered is false when no
   * "bridgeResult" came back for this call.
   */
  function callRaw(binding, op, args) {
    const target = resolveBinding(binding);
    if (!target) return Promise.reject(new Error(`devHost: nothing bound as ${String(binding)}`));
    return new Promise((resolve) => {
      const waiter = { binding: target.name, resolve, done: false };
      waiting.push(waiter);
      record({ kind: "hostCall", binding: target.name, surveyId: target.surveyId, op, args: copy(args) });
      try {
        target.path([op, args]);
      } finally {
        // Dispatch is synchronous: a call that sent no result by the next event never will.
        setTimeout(() => {
          if (waiter.done) return;
          waiter.done = true;
          waiting.splice(waiting.indexOf(waiter), 1);
          resolve({ delivered: false, result: undefined });
        }, 0);
      }
    });
  }

  async function call(binding, op, args) {
    const outcome = await callRaw(binding, op, args);
    if (!outcome.delivered) throw new Error(`devHost: no bridgeResult for ${String(op)}`);
    return outcome.result;
  }

  let cameraRuns = Promise.resolve(undefined);
  let lastCamera;

  function takePhotos(count) {
    const request = lastCamera;
    if (!request) return Promise.reject(new Error("devHost: no camera request"));
    const target = isRecord(request.target) ? request.target : {};
    const surveyId = typeof target.surveyId === "string" ? target.surveyId : currentSurveyId;
    const made = [];
    const total = typeof count === "number" ? count : config.cameraPhotoCount;
    for (let index = 0; index < total; index += 1) made.push(makePhoto(surveyId, target.name).uuid);
    const mode = config.cameraMode === "manual" ? "addPhotos" : config.cameraMode;
    if (mode === "setAllPhotos")
      return call(surveyId, "setAllPhotos", [photoMapOf(surveyId)]).then(() => made);
    if (mode === "addPhoto") {
      return made
        .reduce(
          (previous, uuid) => previous.then(() => call(surveyId, "addPhoto", [target.uuid, uuid])),
          Promise.resolve(),
        )
        .then(() => made);
    }
    return call(surveyId, "addPhotos", [target.uuid, made]).then(() => made);
  }

  const handlers = {
    loadSurvey(_args, success, fail) {
      reply("loadSurvey", surveyData, success, fail);
    },
    submitSurveyWithAnswers(args, success, fail) {
      const failing = isRecord(config.fail) && Object.hasOwn(config.fail, "submitSurveyWithAnswers");
      if (!failing) submissions.push({ answers: copy(args[0]), state: copy(args[1]) });
      reply("submitSurveyWithAnswers", "OK", success, fail);
    },
    goToCameraForQuestion(args, success, fail) {
      lastCamera = { target: args[0], requirementMap: args[1], index: args[2], photoOnly: args[3] };
      reply("goToCameraForQuestion", "camera", success, fail);
      if (
        config.cameraMode === "manual" ||
        (isRecord(config.fail) && Object.hasOwn(config.fail, "goToCameraForQuestion"))
      ) {
        return;
      }
      // The camera delivers its photos later, as host calls into the survey.
      cameraRuns = new Promise((resolve) => setTimeout(resolve, 0)).then(() =>
        takePhotos().catch((error) => error),
      );
    },
    viewPhotosForQuestion(_args, success, fail) {
      reply("viewPhotosForQuestion", "viewer", success, fail);
    },
    getThumbnailURLs(args, success, fail) {
      const uuids = Array.isArray(args[0]) ? args[0] : [];
      reply(
        "getThumbnailURLs",
        () =>
          uuids
            .map((uuid) => findPhoto(uuid))
            .filter(Boolean)
            .map((photo) => ({ uuId: photo.uuid, src: photo.src })),
        success,
        fail,
      );
    },
    getSurveyPhotoUUIDs(args, success, fail) {
      reply("getSurveyPhotoUUIDs", () => photoMapOf(args[0]), success, fail);
    },
    getWorkOrderPhotoUUIDs(_args, success, fail) {
      reply("getWorkOrderPhotoUUIDs", () => store.photos.map((photo) => photo.uuid), success, fail);
    },
    bindPhotoToParent(args, success, fail) {
      const [surveyId, name, uuid, bind] = args;
      const photo = findPhoto(uuid);
      const done =
        config.bindPhotoAnswer === 1 &&
        !(isRecord(config.fail) && Object.hasOwn(config.fail, "bindPhotoToParent"));
      if (photo && done) {
        photo.surveyId = bind ? surveyId : null;
        photo.name = bind ? name : null;
        savePhotos();
      }
      reply("bindPhotoToParent", config.bindPhotoAnswer, success, fail);
    },
    unbindSurveyPhotos(args, success, fail) {
      for (const photo of store.photos) {
        if (photo.surveyId === args[0]) {
          photo.surveyId = null;
          photo.name = null;
        }
      }
      savePhotos();
      reply("unbindSurveyPhotos", "OK", success, fail);
    },
    storeSignatureImage(args, success, fail) {
      const [imageData, image] = args;
      const target = isRecord(image) ? image : {};
      reply(
        "storeSignatureImage",
        () => {
          store.counter += 1;
          const photo = {
            uuid: newUuid(),
            src: typeof imageData === "string" ? imageData : "",
            number: store.counter,
            surveyId: target.surveyId ?? null,
            name: target.name ?? null,
            signature: true,
          };
          store.photos.push(photo);
          savePhotos();
          return photo.uuid;
        },
        success,
        fail,
      );
    },
    uploadPictures(args, success, fail) {
      const [address, metaData, files] = args;
      const meta = isRecord(metaData) ? metaData : {};
      uploads.push({ address, metaData: copy(meta), count: Array.isArray(files) ? files.length : 0 });
      reply(
        "uploadPictures",
        () =>
          (Array.isArray(files) ? files : []).map((file) => {
            store.counter += 1;
            const photo = {
              uuid: newUuid(),
              src: isRecord(file) && typeof file.data === "string" ? file.data : "",
              number: store.counter,
              surveyId: meta.parentUuid ?? null,
              name: meta.evidenceType ?? null,
              signature: false,
            };
            store.photos.push(photo);
            savePhotos();
            return photo.uuid;
          }),
        success,
        fail,
      );
    },
    exitSurvey(_args, success, fail) {
      exits.push(traffic.length);
      reply("exitSurvey", "OK", success, fail);
    },
    bindSurvey(args, success) {
      const [surveyId, root, boot] = args;
      surveys.set(surveyId, { success, root: root === true, boot: boot === true });
      if (root === true) currentSurveyId = surveyId;
      if (boot === true && config.autoSetupContinue && controllerPath) {
        setTimeout(() => {
          callRaw("controller", "setupContinue", [config.restoreFlag]).catch(() => undefined);
        }, 0);
      }
    },
    bindController(_args, success) {
      controllerPath = success;
    },
    unbindSurvey(args, success, fail) {
      const failing = isRecord(config.fail) && Object.hasOwn(config.fail, "unbindSurvey");
      if (!failing) surveys.delete(args[0]);
      reply("unbindSurvey", "OK", success, fail);
    },
    unbindAllSurveys(_args, success, fail) {
      const failing = isRecord(config.fail) && Object.hasOwn(config.fail, "unbindAllSurveys");
      if (!failing) surveys.clear();
      reply("unbindAllSurveys", "OK", success, fail);
    },
    bridgeResult(args, success, fail) {
      const [binding, result] = args;
      const index = waiting.findIndex((waiter) => waiter.binding === binding && !waiter.done);
      if (index >= 0) {
        const [waiter] = waiting.splice(index, 1);
        waiter.done = true;
        waiter.resolve({ delivered: true, result: copy(result) });
      }
      reply("bridgeResult", "OK", success, fail);
    },
  };

  /** The paths of the latest request of each action, for a test that answers it again. */
  const latestPaths = new Map();

  /**
   * Takes a path of the latest request of the action once more, as a host that answers twice
   * would, as an event of its own. Resolves once the page has handled it.
   */
  function answerAgain(action, path, value) {
    const paths = latestPaths.get(action);
    if (!paths) return Promise.reject(new Error(`devHost: no ${String(action)} request to answer`));
    const chosen = path === "fail" ? "fail" : "success";
    return new Promise((resolve) => {
      setTimeout(() => {
        record({ kind: "answer", action, path: chosen, value: copy(value), again: true });
        try {
          if (chosen === "success") paths.success?.(value);
          else paths.fail?.(value);
        } finally {
          resolve(undefined);
        }
      }, 0);
    });
  }

  function exec(success, fail, service, action, args) {
    const list = Array.isArray(args) ? args : [];
    record({ kind: "request", service, action, args: copy(list) });
    latestPaths.set(action, { success, fail });
    if (service !== SERVICE) {
      answer(action, "fail", `Class not found: ${String(service)}`, success, fail);
      return;
    }
    const handler = Object.hasOwn(handlers, action) ? handlers[action] : undefined;
    if (!handler) {
      answer(action, "fail", `Invalid action: ${String(action)}`, success, fail);
      return;
    }
    handler(list, success, fail);
  }

  // deviceready: fired once the page has loaded; like the platform, a listener added later is
  // still called.
  let deviceReadyFired = false;
  const addListener = document.addEventListener.bind(document);
  document.addEventListener = (type, listener, options) => {
    addListener(type, listener, options);
    if (type === "deviceready" && deviceReadyFired && listener) {
      setTimeout(() => {
        const event = new Event("deviceready");
        if (typeof listener === "function") listener.call(document, event);
        else if (typeof listener.handleEvent === "function") listener.handleEvent(event);
      }, 0);
    }
  };

  function fireDeviceReady() {
    if (deviceReadyFired) return;
    deviceReadyFired = true;
    document.dispatchEvent(new Event("deviceready"));
  }

  if (config.deviceReady) {
    if (document.readyState === "complete") setTimeout(fireDeviceReady, 0);
    else window.addEventListener("load", () => setTimeout(fireDeviceReady, 0));
  }

  if (config.inAppViewer === "available" || config.inAppViewer === "unavailable") {
    window.SafariViewController = {
      isAvailable(callback) {
        setTimeout(() => callback(config.inAppViewer === "available"), 0);
      },
      show(options, ok, fail) {
        record({ kind: "inAppViewer", options: copy(options) });
        setTimeout(() => {
          if (config.inAppViewerFail !== undefined) fail?.(config.inAppViewerFail);
          else ok?.({ event: "opened" });
        }, 0);
      },
    };
  }

  // Console lines of the page, one entry per call, for tests that read the log.
  for (const level of ["info", "warn", "error", "log"]) {
    const original = console[level].bind(console);
    console[level] = (...parts) => {
      logLines.push({
        level,
        line: parts.map((part) => (typeof part === "string" ? part : JSON.stringify(part))).join(" "),
      });
      original(...parts);
    };
  }

  window.cordova = { platformId: "devhost", version: "dev", exec };

  window.devHost = {
    /** The effective configuration. */
    config: () => copy(config),
    /** Merges settings into the configuration; they also hold after a reload of this tab. */
    configure(settings) {
      Object.assign(config, settings);
      Object.assign(configured, settings);
      writeSession(CONFIG_KEY, configured);
      return copy(config);
    },
    /** Forgets stored configuration and photos of this tab (takes effect on the next load). */
    clearSession() {
      window.sessionStorage.removeItem(CONFIG_KEY);
      window.sessionStorage.removeItem(PHOTOS_KEY);
    },
    call,
    callRaw,
    answerAgain,
    /** Sends the page event "resign", as when the app leaves the foreground. */
    resign() {
      record({ kind: "event", name: "resign" });
      document.dispatchEvent(new Event("resign"));
    },
    fireDeviceReady,
    isDeviceReady: () => deviceReadyFired,
    traffic: () => copy(traffic),
    requests: (action) =>
      copy(
        traffic.filter(
          (entry) => entry.kind === "request" && (action === undefined || entry.action === action),
        ),
      ),
    results: () =>
      copy(traffic.filter((entry) => entry.kind === "request" && entry.action === "bridgeResult")),
    submissions: () => copy(submissions),
    exits: () => exits.length,
    uploads: () => copy(uploads),
    log: () => copy(logLines),
    photos: () => copy(store.photos),
    photoMap: (surveyId) => photoMapOf(surveyId ?? currentSurveyId),
    makePhotos(count, surveyId, name) {
      const made = [];
      for (let index = 0; index < (count ?? 1); index += 1) made.push(makePhoto(surveyId, name).uuid);
      return made;
    },
    /** Photos for the last camera request, handed to the survey as the camera mode says. */
    takePhotos,
    lastCameraRequest: () => copy(lastCamera),
    /** Resolves when the photos of the last camera request have reached the survey. */
    cameraDone: () => cameraRuns,
    boundSurveys: () =>
      [...surveys.entries()].map(([surveyId, entry]) => ({ surveyId, root: entry.root, boot: entry.boot })),
    currentSurveyId: () => currentSurveyId,
    isControllerBound: () => controllerPath !== undefined,
  };
})();
