/**
 * Page-side instruments of the browser benchmark, installed before any page script runs (an init
 * script), the same on every page measured.
 *
 * Titles: on every frame, the first title elements (elements of class `titleClass`) and the last
 * few are read; `window.__bench.titleFrames[title]` becomes the time (ms since navigation start)
 * just after the first frame rendered with that title in the page, for each title of
 * `candidates` (the first questions shown), and `window.__bench.lastFrame` the same for
 * `lastTitle` (the last question). The benchmark takes the first frame of a page as the frame
 * that holds every question of its first screen. `window.__bench.settled` resolves once the last
 * title is in, or once the page has been without changes for `quietMs` after its first title.
 *
 * Host waits (with `hostTimeline`): on a page that runs on the development host's `cordova.exec`,
 * the spans in which the page waits on that host before the survey starts: from the `load`
 * event to `deviceready`, from the "loadSurvey" request to its answer, and from the boot
 * "bindSurvey" request to the host's "setupContinue".
 *
 * `window.__bench.watchTasks(ms)` watches the main thread for `ms` and gives the length of each
 * task that wrote to local storage in that time (our form's automatic save).
 *
 * `window.__bench.watch(eventType)` times one interaction: from the event's time stamp to just
 * after the frame that follows the last change to the page, once the page has been quiet (and to
 * just after the frame that follows its first change). It also gives the interaction's next
 * paint as the browser's INP counts it: the longest `duration` of the Event Timing entries
 * (`PerformanceObserver` type "event", `durationThreshold` 16) with an interaction id that
 * started after the watch was armed; 0 when the browser reported none (every event of the
 * interaction painted within 16 ms), `undefined` when the browser has no Event Timing.
 */
({ titleClass, candidates, lastTitle, quietMs, timeoutMs, hostTimeline }) => {
  /** Calls back once the frame being produced has been rendered (call from a frame callback). */
  const afterRender = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(0);
  };
  /** Calls back just after the next frame has been rendered. */
  const afterFrame = (callback) => requestAnimationFrame(() => afterRender(callback));

  const bench = { titleFrames: {}, lastFrame: undefined, hostWaits: [], settled: undefined };
  window.__bench = bench;

  // Titles, read per frame from a live list of the title elements (cheap at any page size).
  const titles = document.getElementsByClassName(titleClass);
  const pending = new Set(candidates);
  const scanFirst = candidates.length * 2 + 10;
  let watching = true;
  let lastSeen = false;
  let quietTimer;
  let settle;
  bench.settled = new Promise((resolve) => {
    settle = () => {
      if (!watching) return;
      watching = false;
      observer.disconnect();
      clearTimeout(overall);
      resolve(undefined);
    };
  });
  const observer = new MutationObserver(() => {
    clearTimeout(quietTimer);
    quietTimer = setTimeout(() => settle(), quietMs);
  });
  const overall = setTimeout(() => settle(), timeoutMs);
  const check = () => {
    if (!watching) return;
    const found = [];
    const count = titles.length;
    if (pending.size > 0) {
      for (let i = 0; i < Math.min(count, scanFirst); i++) {
        const text = titles[i].textContent;
        for (const title of pending) {
          if (text.includes(title)) {
            found.push(title);
            pending.delete(title);
            break;
          }
        }
      }
    }
    let lastNow = false;
    if (!lastSeen) {
      for (let i = count - 1; i >= Math.max(0, count - 8); i--) {
        if (titles[i].textContent.includes(lastTitle)) {
          lastSeen = true;
          lastNow = true;
          break;
        }
      }
    }
    if (found.length > 0 || lastNow) {
      const firstOnes = Object.keys(bench.titleFrames).length === 0 && found.length > 0;
      afterRender((now) => {
        for (const title of found) bench.titleFrames[title] = now;
        if (lastNow) {
          bench.lastFrame = now;
          settle();
        }
      });
      if (firstOnes) {
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        quietTimer = setTimeout(() => settle(), quietMs);
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);

  if (hostTimeline) {
    const waits = bench.hostWaits;
    let loadAt;
    let bootBindAt;
    addEventListener("load", () => {
      loadAt = performance.now();
    });
    document.addEventListener(
      "deviceready",
      () => {
        if (loadAt !== undefined) waits.push({ what: "deviceready", from: loadAt, to: performance.now() });
      },
      true,
    );
    const wrap = (exec) => (success, fail, service, action, args) => {
      const requested = performance.now();
      if (action === "bindSurvey" && Array.isArray(args) && args[2] === true) bootBindAt = requested;
      let answered = false;
      const answer = (callback) =>
        typeof callback !== "function"
          ? callback
          : (...values) => {
              const now = performance.now();
              if (action === "loadSurvey" && !answered) {
                waits.push({ what: "loadSurvey", from: requested, to: now });
              }
              if (
                action === "bindController" &&
                bootBindAt !== undefined &&
                Array.isArray(values[0]) &&
                values[0][0] === "setupContinue"
              ) {
                waits.push({ what: "setupContinue", from: bootBindAt, to: now });
                bootBindAt = undefined;
              }
              answered = true;
              return callback(...values);
            };
      return exec(answer(success), answer(fail), service, action, args);
    };
    let host;
    Object.defineProperty(window, "cordova", {
      configurable: true,
      get: () => host,
      set: (value) => {
        if (value && typeof value.exec === "function") value.exec = wrap(value.exec.bind(value));
        host = value;
      },
    });
  }

  // Storage writes, and the main-thread task each one ran in: while `watchTasks` runs, a chain of
  // messages takes a time stamp between any two tasks, so the gap around a write is its task.
  const writes = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    writes.push(performance.now());
    return setItem.call(this, key, value);
  };
  bench.watchTasks = (ms) =>
    new Promise((resolve) => {
      const stamps = [performance.now()];
      const from = writes.length;
      const end = stamps[0] + ms;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        stamps.push(now);
        if (now < end) {
          channel.port2.postMessage(0);
          return;
        }
        // One task may write more than once: each task once, by the time stamp that ends it.
        const tasks = new Map();
        for (const at of writes.slice(from)) {
          const after = stamps.findIndex((t) => t > at);
          if (after > 0 && !tasks.has(after))
            tasks.set(after, { at, task: stamps[after] - stamps[after - 1] });
        }
        resolve([...tasks.values()]);
      };
      channel.port2.postMessage(0);
    });

  // Event Timing: every entry of 16 ms or more, as INP sees them.
  const eventEntries = [];
  let eventTiming;
  try {
    eventTiming = new PerformanceObserver((list) => eventEntries.push(...list.getEntries()));
    eventTiming.observe({ type: "event", durationThreshold: 16, buffered: true });
  } catch {
    eventTiming = undefined;
  }
  /** The longest duration of the entries of interactions that started at `from` or later. */
  const nextPaintSince = (from) => {
    if (eventTiming === undefined) return undefined;
    eventEntries.push(...eventTiming.takeRecords());
    let longest = 0;
    for (const entry of eventEntries) {
      if (entry.startTime >= from && entry.interactionId > 0) longest = Math.max(longest, entry.duration);
    }
    return longest;
  };

  bench.watch = (eventType) =>
    new Promise((resolve) => {
      const armedAt = performance.now();
      const result = {
        nextPaint: undefined,
        start: undefined,
        firstChange: undefined,
        firstFrame: undefined,
        lastChange: undefined,
        frame: undefined,
        mutations: 0,
      };
      let pendingFrame = false;
      let quiet;
      const onEvent = (event) => {
        if (result.start === undefined) result.start = event.timeStamp;
      };
      document.addEventListener(eventType, onEvent, true);
      const finish = () => {
        if (pendingFrame) {
          quiet = setTimeout(finish, 20);
          return;
        }
        changes.disconnect();
        document.removeEventListener(eventType, onEvent, true);
        clearTimeout(overallWatch);
        result.nextPaint = nextPaintSince(armedAt);
        resolve(result);
      };
      const changes = new MutationObserver((records) => {
        if (result.start === undefined) return;
        const now = performance.now();
        result.mutations += records.length;
        result.firstChange ??= now;
        result.lastChange = now;
        if (!pendingFrame) {
          pendingFrame = true;
          afterFrame((time) => {
            result.frame = time;
            result.firstFrame ??= time;
            pendingFrame = false;
          });
        }
        clearTimeout(quiet);
        quiet = setTimeout(finish, quietMs);
      });
      changes.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const overallWatch = setTimeout(() => {
        pendingFrame = false;
        finish();
      }, timeoutMs);
    });
};
