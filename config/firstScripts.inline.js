// @ts-check
// The loader of the page's first scripts, inlined in index.html as it stands here but for its
// comments and indentation (config/firstScripts.js says what it does). It uses no literal over
// several lines and no template string, and its other comments are one-line type notes, so that
// taking those out changes nothing else.
(() => {
  /** @type {string[]} */
  const queue = [];
  let failures = 0;
  let timer = 0;
  const actions = ['pointerdown', 'keydown'];
  const options = { capture: true, passive: true };
  const wait = () => {
    timer = window.setTimeout(next, Math.min(2 ** failures, 30) * 1000);
    failures += 1;
    actions.forEach((type) => addEventListener(type, next, options));
  };
  const next = () => {
    clearTimeout(timer);
    actions.forEach((type) => removeEventListener(type, next, options));
    const script = document.createElement('script');
    script.src = queue[0] ?? '';
    script.onload = () => {
      queue.shift();
      failures = 0;
      if (queue.length) next();
    };
    script.onerror = () => {
      script.remove();
      wait();
    };
    document.body.appendChild(script);
  };
  addEventListener(
    'error',
    (event) => {
      const failed = event.target;
      if (!(failed instanceof HTMLScriptElement) || !failed.defer || queue.length) return;
      const first = Array.from(document.scripts).filter((script) => script.defer);
      const rest = first.slice(first.indexOf(failed));
      const away = document.implementation.createHTMLDocument('');
      rest.forEach((script) => away.adoptNode(script));
      queue.push(...rest.map((script) => script.src));
      wait();
    },
    true,
  );
})();
