/**
 * Page-side instruments of the browser benchmark, installed before any page script runs (an init
 * script). `window.__bench.ready` becomes the time (ms since navigation start) just after the first
 * frame that shows the form (the frame in which the last question's title is in the page has been
 * rendered). `window.__bench.watch(eventType)` times one interaction: from the event's time stamp
 * to just after the frame that follows the last change to the page, once the page has been quiet.
 */
({ lastTitle, quietMs, timeoutMs }) => {
  /** Calls back just after the current frame has been rendered. */
  const afterFrame = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    });

  const bench = { ready: undefined };
  window.__bench = bench;
  const check = () => {
    if (document.body?.textContent?.includes(lastTitle)) {
      afterFrame((now) => {
        bench.ready = now;
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);

  bench.watch = (eventType) =>
    new Promise((resolve) => {
      const result = {
        start: undefined,
        firstChange: undefined,
        lastChange: undefined,
        frame: undefined,
        mutations: 0,
      };
      let pending = false;
      let quiet;
      const onEvent = (event) => {
        if (result.start === undefined) result.start = event.timeStamp;
      };
      document.addEventListener(eventType, onEvent, true);
      const finish = () => {
        if (pending) {
          quiet = setTimeout(finish, 20);
          return;
        }
        observer.disconnect();
        document.removeEventListener(eventType, onEvent, true);
        clearTimeout(overall);
        resolve(result);
      };
      const observer = new MutationObserver((records) => {
        if (result.start === undefined) return;
        const now = performance.now();
        result.mutations += records.length;
        result.firstChange ??= now;
        result.lastChange = now;
        if (!pending) {
          pending = true;
          afterFrame((time) => {
            result.frame = time;
            pending = false;
          });
        }
        clearTimeout(quiet);
        quiet = setTimeout(finish, quietMs);
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const overall = setTimeout(() => {
        pending = false;
        finish();
      }, timeoutMs);
    });
};
