import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { AnalysisGate } from '../src/analysis_gate';
import { leafImage } from './fixtures';
import {
  createCrop,
  createFarm,
  detail,
  signUp,
  startService,
  upload,
  type Service,
} from './helpers';

/** A white picture of the size, cheap to send however many pixels it has. */
function blank(width: number, height: number) {
  return sharp({
    create: { width, height, channels: 3, background: '#ffffff' },
    limitInputPixels: false,
  });
}

describe('photos that would decode too large', () => {
  const gate = new AnalysisGate({ concurrent: 1, waitMs: 300, queued: 4 });
  let service: Service;
  let token: string;
  let cropId: number;
  before(async () => {
    service = await startService({ analyses: gate });
    token = await signUp(service.base, 'amina');
    cropId = await createCrop(service.base, token, await createFarm(service.base, token));
  });
  after(() => service.stop());

  const cases: [string, () => Promise<Buffer>, number, RegExp | null][] = [
    [
      'a progressive JPEG of 5,000 x 5,000',
      () => blank(5000, 5000).jpeg({ progressive: true, quality: 10 }).toBuffer(),
      413,
      /progressive or interlaced photo may have at most 16,777,216 pixels.*5000 x 5000/,
    ],
    [
      'an interlaced PNG of 4,200 x 4,100',
      () => blank(4200, 4100).png({ progressive: true, compressionLevel: 9 }).toBuffer(),
      413,
      /progressive or interlaced/,
    ],
    [
      'a baseline JPEG of 8,000 x 7,000',
      () => blank(8000, 7000).jpeg({ quality: 10 }).toBuffer(),
      413,
      /at most 50,000,000 pixels, this one has 8000 x 7000/,
    ],
    [
      'a progressive JPEG of 4,096 x 4,096 (the largest analysed)',
      () => blank(4096, 4096).jpeg({ progressive: true, quality: 10 }).toBuffer(),
      200,
      null,
    ],
    [
      'a baseline JPEG of 7,000 x 7,000',
      () => blank(7000, 7000).jpeg({ quality: 10 }).toBuffer(),
      200,
      null,
    ],
  ];
  for (const [name, make, status, message] of cases) {
    it(`answers ${status} to ${name}`, async () => {
      const answer = await upload(service.base, token, cropId, await make());
      assert.equal(answer.status, status, answer.text);
      if (message) assert.match(String(detail(answer)), message);
    });
  }

  it('reads a leaf the same way up or turned by its EXIF orientation', async () => {
    const upright = await leafImage('spotted', 'png', 3);
    // Stored turned a quarter left, with the tag that tells a viewer to turn it back.
    const turned = await sharp(await sharp(upright).rotate(-90).toBuffer())
      .withMetadata({ orientation: 6 })
      .jpeg({ quality: 95 })
      .toBuffer();
    assert.equal((await sharp(turned).metadata()).orientation, 6);
    const plain = await sharp(upright).jpeg({ quality: 95 }).toBuffer();
    const [a, b] = await Promise.all(
      [plain, turned].map((photo) => upload(service.base, token, cropId, photo)),
    );
    assert.equal(a?.status, 200, a?.text);
    assert.equal(b?.status, 200, b?.text);
    const readOf = (text: string | undefined) => {
      const { disease_name, causes_of_disease } = JSON.parse(text ?? '{}') as Record<
        string,
        string
      >;
      return { disease_name, causes_of_disease };
    };
    assert.deepEqual(readOf(b?.text), readOf(a?.text));
  });

  it('lets a photo wait its turn briefly, then refuses it with 503 and Retry-After', async () => {
    const photo = await leafImage('green', 'jpeg');
    let release = () => undefined as void;
    const held = gate.run(() => new Promise<void>((resolve) => (release = resolve)));

    const refused = await upload(service.base, token, cropId, photo, 'leaf.jpg', {
      'Idempotency-Key': 'busy-1',
    });
    assert.equal(refused.status, 503, refused.text);
    assert.equal(refused.headers.get('retry-after'), '5');
    assert.match(String(detail(refused)), /busy analysing other photos/);

    // One that waits while the turn comes free is analysed.
    const waiting = upload(service.base, token, cropId, photo);
    setTimeout(() => release(), 100);
    assert.equal((await waiting).status, 200);
    await held;

    // The refusal was not kept under its key: sent again, the photo is analysed.
    const again = await upload(service.base, token, cropId, photo, 'leaf.jpg', {
      'Idempotency-Key': 'busy-1',
    });
    assert.equal(again.status, 200);
  });
});
