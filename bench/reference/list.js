// The floor under a list screen: what the browser itself needs to show a list answer, done by hand.
// The bench hands this page the markup and style sheets it captured from the app's own screen in the
// same run (`benchPrepare`), then the same response body the app received (`benchShow`): the body is
// parsed with the engine's parser and the tiles are cloned in one go where the app shows its list. Told a
// number of tiles, it clones those first and the rest at the start of the frame after the one that draws
// them, as a list that shows its first screenful before the rest does: the least that costs the browser.

let tiles;
let list;

function element(html) {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.firstElementChild;
}

function stylesheet(sheet) {
  if (sheet.css !== undefined) {
    const style = document.createElement('style');
    style.textContent = sheet.css;
    document.head.append(style);
    return Promise.resolve();
  }
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = sheet.href;
  const loaded = new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => reject(new Error(`${sheet.href} did not load`));
  });
  document.head.append(link);
  return loaded;
}

window.benchPrepare = async (capture) => {
  for (const [target, attributes] of [
    [document.documentElement, capture.root],
    [document.body, capture.body],
  ]) {
    for (const [name, value] of Object.entries(attributes)) if (value) target.setAttribute(name, value);
  }
  await Promise.all(capture.sheets.map(stylesheet));
  for (const sprite of capture.sprites) document.body.append(element(sprite));

  // Where the app's list is: same left edge, width and top, down to the bottom of the window.
  const box = document.createElement('div');
  box.id = 'bench-list';
  Object.assign(box.style, {
    position: 'fixed',
    left: `${capture.place.left}px`,
    top: `${capture.place.top}px`,
    width: `${capture.place.width}px`,
    bottom: '0',
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
  });
  for (const [name, value] of Object.entries(capture.inherited)) box.style.setProperty(name, value);
  list = element(capture.list);
  box.append(list);
  document.body.append(box);

  tiles = document.createElement('template');
  tiles.innerHTML = capture.items.join('');
  // The app's fonts are loaded by the time its lists open; here they are loaded before the answer too.
  await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
  await document.fonts.ready;
};

window.benchShow = async (url, firstCount = 0) => {
  const response = await fetch(url);
  const answer = JSON.parse(await response.text());
  if (answer === null || typeof answer !== 'object') throw new Error('the answer is not JSON data');
  if (firstCount === 0) {
    list.append(tiles.content.cloneNode(true));
    return;
  }
  const items = [...tiles.content.children];
  const clones = (some) => {
    const part = document.createDocumentFragment();
    for (const item of some) part.append(item.cloneNode(true));
    return part;
  };
  list.append(clones(items.slice(0, firstCount)));
  requestAnimationFrame(() => requestAnimationFrame(() => list.append(clones(items.slice(firstCount)))));
};
