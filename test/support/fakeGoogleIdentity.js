// A stand-in for the web sign-in library, served by the browser tests at the library's own
// address. It offers the calls the page relies on and draws a plain button; a click answers
// the page's callback with the credential the test put in `window.__googleCredential`.
(() => {
  var options = null;
  window.__googleInits = [];
  window.__googleRenders = [];
  window.google = {
    accounts: {
      id: {
        initialize: (o) => {
          options = o;
          window.__googleInits.push(o.client_id);
        },
        renderButton: (el, o) => {
          window.__googleRenders.push({ theme: o.theme, size: o.size, width: o.width });
          var b = document.createElement('button');
          b.type = 'button';
          b.className = 'fake-google-btn';
          b.textContent = 'Sign in with Google';
          b.style.cssText =
            'width:' +
            o.width +
            'px;height:40px;border:1px solid #dadce0;border-radius:20px;background:#fff;color:#3c4043;font:500 14px sans-serif';
          b.addEventListener('click', () => {
            if (options && window.__googleCredential) options.callback({ credential: window.__googleCredential, select_by: 'btn' });
          });
          el.appendChild(b);
        },
      },
    },
  };
})();
