// Draws the app's three pictures from the SVG below and writes them as PNG.
// Run: npx tsx assets/source/make_images.ts
import path from 'node:path';

import sharp from 'sharp';

const root = path.resolve(__dirname, '..');

// A lark in flight over a sprouting seedling, inside a green disc.
function logo(primary: string, leaf: string, bird: string, ground: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <circle cx="256" cy="256" r="240" fill="${primary}"/>
  <path d="M96 372 Q256 318 416 372 L416 400 Q256 352 96 400 Z" fill="${ground}"/>
  <path d="M256 372 C256 320 256 290 256 262" stroke="${leaf}" stroke-width="14" stroke-linecap="round" fill="none"/>
  <path d="M256 300 C214 296 190 270 184 236 C224 238 250 262 256 300 Z" fill="${leaf}"/>
  <path d="M256 282 C300 276 326 248 332 210 C290 214 262 240 256 282 Z" fill="${leaf}"/>
  <path d="M150 170 C190 140 226 140 252 162 C282 128 330 116 372 128 C338 140 310 160 292 186
           C270 214 232 222 204 206 C226 204 240 196 248 184 C218 180 186 178 150 170 Z" fill="${bird}"/>
  <circle cx="356" cy="136" r="6" fill="${primary}"/>
</svg>`;
}

const weather = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="#E3F2FD"/>
  <circle cx="330" cy="180" r="82" fill="#FFC107"/>
  <g stroke="#FFC107" stroke-width="16" stroke-linecap="round">
    <line x1="330" y1="54" x2="330" y2="78"/><line x1="330" y1="282" x2="330" y2="306"/>
    <line x1="204" y1="180" x2="228" y2="180"/><line x1="432" y1="180" x2="456" y2="180"/>
    <line x1="241" y1="91" x2="258" y2="108"/><line x1="402" y1="252" x2="419" y2="269"/>
    <line x1="419" y1="91" x2="402" y2="108"/>
  </g>
  <path d="M120 330 C120 282 160 250 204 258 C220 214 262 194 304 206 C346 218 368 252 366 290
           C402 292 428 318 428 352 C428 388 400 412 366 412 L160 412 C136 412 120 392 120 370 Z" fill="#FFFFFF" stroke="#90A4AE" stroke-width="6"/>
  <g stroke="#1E88E5" stroke-width="14" stroke-linecap="round">
    <line x1="190" y1="440" x2="178" y2="470"/><line x1="260" y1="440" x2="248" y2="470"/>
    <line x1="330" y1="440" x2="318" y2="470"/>
  </g>
</svg>`;

async function write(svg: string, file: string) {
  await sharp(Buffer.from(svg))
    .resize(512, 512)
    .png({ compressionLevel: 9 })
    .toFile(path.join(root, file));
  console.log(`wrote assets/${file}`);
}

async function main() {
  await write(logo('#1B5E20', '#A5D6A7', '#FFFFFF', '#6D4C41'), 'logos/logo.png');
  await write(weather, 'weather.png');
  await write(logo('#616161', '#BDBDBD', '#FFFFFF', '#9E9E9E'), 'logos/logo-gray.png');
}

void main();
