// Inlined into the head of every built page (let through by its hash) and run before its first
// frame, with the page's plan: at an address its copy is not of, the copy is hidden and the page
// takes that address's colour; at a gallery's address (a host that answers every address with
// index.html) the gallery's own page is fetched and its copy put in, marked on <html> as
// data-pre-copy while it comes, and a "pre-copy" event on the document once it is in or given up.
// Plain old JavaScript: it is not built, only read.
(function (plan, d, w) {
  var root = d.documentElement;
  var p = w.location.pathname.slice(plan.cut).replace(/(\/index)?\.html$|\/$/, '');
  if (plan.shownAt.indexOf(p) >= 0) return;
  root.className += ' pre-away';
  var dark = function (c) {
    return c[1] && w.matchMedia('(prefers-color-scheme: dark)').matches ? c[1] : c[0];
  };
  var own = Object.prototype.hasOwnProperty;
  var copy = own.call(plan.copies, p) ? plan.copies[p] : null;
  if (!copy) {
    var viewer = p.replace(/\/picture\/[^/]*$/, '');
    if (viewer !== p && own.call(plan.viewerColours, viewer)) root.style.background = dark(plan.viewerColours[viewer]);
    return;
  }
  root.style.background = dark(copy.colours);
  root.setAttribute('data-pre-copy', 'coming');
  var done = function () {
    root.removeAttribute('data-pre-copy');
    d.dispatchEvent(new Event('pre-copy'));
  };
  var put = function (doc) {
    var screen = doc.querySelector('body > .pre-screen');
    if (!screen || screen.getAttribute('data-route') !== p) return done();
    // The page's own style sheet is of its own copy, under the same class names.
    var mine = d.getElementById('pre-style');
    if (mine) mine.parentNode.removeChild(mine);
    var head = doc.querySelectorAll('head > style, head > link[rel="preload"][as="font"]');
    for (var i = 0; i < head.length; i++) d.head.appendChild(d.importNode(head[i], true));
    d.body.insertBefore(d.importNode(screen, true), d.body.firstChild);
    root.className = root.className.replace(/(^| )pre-away( |$)/, ' ');
    done();
  };
  w.fetch(copy.page, { credentials: 'same-origin' })
    .then(function (r) {
      if (!r.ok || !/^text\/html\b/.test(r.headers.get('content-type') || '')) throw new Error('no page');
      return r.text();
    })
    .then(function (text) {
      var doc = new DOMParser().parseFromString(text, 'text/html');
      if (d.body) put(doc);
      else d.addEventListener('DOMContentLoaded', function () { put(doc); });
    })
    .catch(done);
})
