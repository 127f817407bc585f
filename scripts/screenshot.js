// Screenshot of the exported web build at a phone's size, in the system Chromium.
//
//   EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir /tmp/kovra-web
//   node scripts/screenshot.js /tmp/kovra-web /tmp/start.png [412x915] [steps.js]
//
// `steps.js`, if given, exports `async (page) => {}` run before the shot (taps, typing).
const fs = require('fs');
const http = require('http');
const path = require('path');
const { chromium } = require('playwright-core');

const [root = 'dist', out = 'screenshot.png', size = '412x915', steps] = process.argv.slice(2);
const [width, height] = size.split('x').map(Number);
const buildDir = path.resolve(root);
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

const server = http.createServer((req, res) => {
  const wanted = path.normalize(path.join(buildDir, decodeURIComponent(req.url.split('?')[0])));
  // Only files inside the build; anything else gets the app's page.
  const inside = wanted.startsWith(buildDir + path.sep);
  const file =
    inside && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
      ? wanted
      : path.join(buildDir, 'index.html');
  res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
});

server.listen(0, '127.0.0.1', async () => {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width, height } });
    page.on('pageerror', (error) => console.log('page error:', error.message));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForSelector('text=KOVRA BROWSER');
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(() =>
      [...document.fonts].map((font) => `${font.family} ${font.status}`),
    );
    console.log('fonts:', fonts.join(', '));
    if (steps) await require(path.resolve(steps))(page);
    await page.screenshot({ path: out });
    console.log('saved', out);
  } finally {
    await browser.close();
    server.close();
  }
});
