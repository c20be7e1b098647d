// Runs inline in the page before the app's code has arrived: draws the card screen the app saved
// when it last showed it, so a returning shopper sees the balance at once. Only a short list of
// elements, attributes and style properties is taken over from the saved markup, and only pictures
// of this origin, so a changed record cannot put anything else on the page. The app removes the
// view once its own first screen is drawn.
(function () {
  var saved;
  try {
    saved = JSON.parse(localStorage.getItem('zelmo.bootView') || 'null');
  } catch {
    return;
  }
  if (!saved || saved.v !== 1 || typeof saved.card !== 'string') return;

  var TAGS = { DIV: 1, SPAN: 1, P: 1, BR: 1, WBR: 1, NAV: 1, IMG: 1, BUTTON: 1 };
  var ATTRIBUTES = { class: 1, style: 1, src: 1, alt: 1, width: 1, height: 1 };
  var STYLES = [
    'width',
    'height',
    'flex-grow',
    'background-color',
    'object-fit',
    'object-position',
    'mask-image',
    'mask-size',
    'mask-position',
    '-webkit-mask-image',
    '-webkit-mask-size',
    '-webkit-mask-position',
  ];
  var LOCAL = /^\/(?!\/)[A-Za-z0-9_\-./]*$/;
  // Icons come as SVG pictures in the drawing itself; a picture in a style runs no script.
  var ICON = /^data:image\/svg\+xml[;,]/;
  var URL_IN_STYLE = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)"'\s]*))\s*\)/g;

  function urlsAreLocal(value) {
    var all = value.split('url(').length - 1;
    var found = 0;
    var match;
    URL_IN_STYLE.lastIndex = 0;
    while ((match = URL_IN_STYLE.exec(value))) {
      var url = match[1] || match[2] || match[3] || '';
      if (!LOCAL.test(url) && !ICON.test(url)) return false;
      found++;
    }
    return found === all;
  }

  function clean(node) {
    for (var child = node.firstChild; child;) {
      var next = child.nextSibling;
      if (child.nodeType === 1 && TAGS[child.tagName]) {
        for (var i = child.attributes.length - 1; i >= 0; i--) {
          var name = child.attributes[i].name;
          if (!ATTRIBUTES[name]) child.removeAttribute(name);
        }
        if (child.hasAttribute('src') && !LOCAL.test(child.getAttribute('src'))) child.removeAttribute('src');
        if (child.hasAttribute('style')) {
          var kept = [];
          for (var j = 0; j < STYLES.length; j++) {
            var value = child.style.getPropertyValue(STYLES[j]);
            if (value && urlsAreLocal(value)) kept.push(STYLES[j] + ':' + value);
          }
          child.setAttribute('style', kept.join(';'));
        }
        if (child.tagName === 'BUTTON') child.setAttribute('tabindex', '-1');
        clean(child);
      } else if (child.nodeType !== 3) {
        node.removeChild(child);
      }
      child = next;
    }
    return node;
  }

  function parse(markup) {
    var template = document.createElement('template');
    template.innerHTML = typeof markup === 'string' ? markup : '';
    return clean(template.content);
  }

  var view = document.createElement('div');
  view.id = 'boot-view';
  view.className = 'boot-view';
  // A picture only: hidden from screen readers, and taps end on it rather than on the screen below.
  view.setAttribute('aria-hidden', 'true');
  var content = document.createElement('div');
  content.className = 'boot-view__content';
  var page = document.createElement('div');
  page.className = 'card-page';
  page.appendChild(parse(saved.card));
  content.appendChild(page);
  view.appendChild(content);
  view.appendChild(parse(saved.nav));
  // A tap on a button of the drawing is remembered, and the app carries it out once it has
  // started: the shopper at the till need not tap again.
  view.addEventListener('click', function (event) {
    if (view.dataset.tap) return;
    var button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button) return;
    var kinds = ['card-page__red-button', 'card-page__info', 'app-bottom-nav-bar__item'];
    for (var k = 0; k < kinds.length; k++) {
      if (!button.classList.contains(kinds[k])) continue;
      var all = view.getElementsByClassName(kinds[k]);
      var index = Array.prototype.indexOf.call(all, button);
      view.dataset.tap = kinds[k] + ':' + index;
      if (k === 0 && index === 0) showCode();
    }
  });
  document.body.appendChild(view);

  // A drawing element of namespace NS with the attributes given (values checked by the caller).
  function element(NS, name, attributes) {
    var made = document.createElementNS(NS, name);
    for (var key in attributes) made.setAttribute(key, String(attributes[key]));
    return made;
  }

  // The barcode from its numbers only: a box and the bars' rectangles.
  function barcode(saved, NS) {
    if (!saved || !Array.isArray(saved.bars) || saved.bars.length % 4 !== 0 || saved.bars.length > 1600)
      return;
    var numbers = [saved.width, saved.height].concat(saved.bars);
    for (var i = 0; i < numbers.length; i++) {
      if (typeof numbers[i] !== 'number' || !(numbers[i] >= 0 && numbers[i] < 10000)) return;
    }
    var view = document.createElement('div');
    view.className = 'barcode-view';
    var svg = element(NS, 'svg', {
      width: 290,
      height: 80,
      viewBox: '0 0 ' + saved.width + ' ' + saved.height,
      preserveAspectRatio: 'none',
      'shape-rendering': 'crispEdges',
    });
    for (var b = 0; b < saved.bars.length; b += 4) {
      var bar = {
        x: saved.bars[b],
        y: saved.bars[b + 1],
        width: saved.bars[b + 2],
        height: saved.bars[b + 3],
        fill: '#000000',
      };
      svg.appendChild(element(NS, 'rect', bar));
    }
    view.appendChild(svg);
    return view;
  }

  // The card's QR code as the code page draws it, at once: the shopper at the till, offline or on
  // a slow phone, need not wait for the app's code. Only a path of moves and lines is drawn.
  var PATH = /^(?:M\d{1,3} \d{1,3}h\d{1,3}v1h-\d{1,3}z)+$/;
  function showCode() {
    var code = saved.code;
    if (!code || typeof code.path !== 'string' || !PATH.test(code.path)) return;
    var size = Number(code.size);
    if (!(size > 0 && size <= 200 && size % 1 === 0)) return;
    var NS = 'http://www.w3.org/2000/svg';
    var sheet = document.createElement('div');
    sheet.id = 'boot-code';
    sheet.className = 'boot-view boot-view--code';
    sheet.setAttribute('aria-hidden', 'true');
    var pageBody = document.createElement('div');
    pageBody.className = 'qr-page';
    var title = document.createElement('h1');
    title.className = 'card-page-title';
    title.textContent = typeof code.title === 'string' ? code.title : '';
    var codes = document.createElement('div');
    codes.className = 'qr-page__codes';
    var box = document.createElement('div');
    box.className = 'qr-code-view';
    box.style.width = box.style.height = '190px';
    var svg = element(NS, 'svg', {
      width: 190,
      height: 190,
      viewBox: '0 0 ' + size + ' ' + size,
      'shape-rendering': 'crispEdges',
    });
    svg.appendChild(element(NS, 'path', { d: code.path, fill: '#000000' }));
    box.appendChild(svg);
    codes.appendChild(box);
    var bars = barcode(code.barcode, NS);
    if (bars) codes.appendChild(bars);
    pageBody.appendChild(title);
    pageBody.appendChild(codes);
    sheet.appendChild(pageBody);
    document.body.appendChild(sheet);
  }

  // The home-screen shortcut to the code counts as a tap on the code button, made at once.
  if (/[?&]shortcut=code(?:&|$)/.test(location.search)) {
    view.dataset.tap = 'card-page__red-button:0';
    showCode();
  }
})();
