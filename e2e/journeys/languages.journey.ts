// The app in other languages: a French and an Arabic farmer on the whole straight path, the
// pseudo-language's long texts on every main screen, and a language picked on the account screen
// kept across log-out. Every expected text is read from the catalogs, so a translation changed
// there is followed here; English that shows where a language has its own words is listed, screen
// by screen, and fails the journey once the walk is done.
import type { Locator, Page } from 'playwright-core';

import ar from '../../src/i18n/catalogs/ar';
import en from '../../src/i18n/catalogs/en-US';
import fr from '../../src/i18n/catalogs/fr';
import hi from '../../src/i18n/catalogs/hi';
import { LANGUAGES } from '../../src/i18n/languages';
import { pseudoCatalog } from '../../src/i18n/pseudo';
import { A11yWalk, WALK_SIZES, type CheckOptions, type Finding } from '../a11y';
import {
  addCropViaApi,
  addFarmViaApi,
  expectPath,
  type Farmer,
  logInThroughUi,
  newFarmer,
  registerViaApi,
  tokenViaApi,
} from '../flows';
import { check, type Journey, type JourneyContext } from '../harness';

// Kumasi, Ghana: near longitude 0, so the farm's own day is the browser's (UTC) day.
const KUMASI = { latitude: 6.6885, longitude: -1.6244 };
const PLACE = { geolocation: KUMASI, permissions: ['geolocation'], timezoneId: 'UTC' };
const PHONE = WALK_SIZES[0]!;
// The layers in front, where the farmer's taps go while they are open.
const ALERT = '[data-testid="alert-bar"]';
const DIALOG = '[aria-modal="true"], [role="dialog"]';

type Values = Record<string, string | number>;

type Language = {
  /** As the screenshots name it. */
  key: string;
  name: string;
  /** The tag the page's root element should carry. */
  tag: string;
  catalog: object;
  rtl: boolean;
  /** A figure with one or more decimals, as the language writes it (a pattern). */
  figure: string;
};

const FRENCH: Language = {
  key: 'fr',
  name: 'French',
  tag: 'fr',
  catalog: fr,
  rtl: false,
  figure: '[-\u2212]?\\d+,\\d+',
};
// Arabic keeps Latin digits and the point; a minus sign may lead with a direction mark.
const ARABIC: Language = {
  key: 'ar',
  name: 'Arabic',
  tag: 'ar',
  catalog: ar,
  rtl: true,
  figure: '[\u200e\u061c]?[-\u2212]?\\d+\\.\\d+',
};
// Hindi writes the decimal point and, in this app, Latin digits.
const HINDI: Language = {
  key: 'hi',
  name: 'Hindi',
  tag: 'hi',
  catalog: hi,
  rtl: false,
  figure: '[-\u2212]?\\d+\\.\\d+',
};
const PSEUDO: Language = {
  key: 'xa',
  name: 'pseudo-language',
  tag: 'en-XA',
  catalog: pseudoCatalog(en),
  rtl: false,
  figure: '-?\\d+\\.\\d+',
};

function lookup(catalog: object, key: string): string | undefined {
  let node: unknown = catalog;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

function* leaves(node: object, prefix = ''): Generator<[string, string]> {
  for (const [key, value] of Object.entries(node)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') yield [path, value];
    else if (typeof value === 'object' && value !== null) yield* leaves(value as object, path);
  }
}

function fillIn(template: string, values: Values): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

/** A template as a pattern: its words as written, each `{{name}}` as `parts[name]` or any text. */
function templatePattern(template: string, parts: Record<string, string> = {}): string {
  return template
    .split(/(\{\{\w+\}\})/)
    .map((piece) => {
      const name = /^\{\{(\w+)\}\}$/.exec(piece)?.[1];
      // Playwright reads names with each run of spaces (a no-break one too) as one space.
      if (name === undefined) return piece.split(/\s+/).map(escapeRe).join('\\s+');
      return `(?:${parts[name] ?? '.+?'})`;
    })
    .join('');
}

/** A text as the language says it, and the English the app falls back to. */
type Words = { key: string; own: string; english: string };

// Every text drawn on the screen now, one entry per element, as a farmer or a screen reader
// meets it: its own text, its whole text, its accessible name and its placeholder. Plain script
// text, so the bundler that runs the journeys adds no helpers to it.
const VISIBLE_TEXTS = `(() => {
  const found = new Set();
  const squeeze = (text) => text.replace(/\\s+/g, ' ').trim();
  for (const el of document.body.querySelectorAll('*')) {
    if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) continue;
    const own = Array.from(el.childNodes).filter((n) => n.nodeType === 3).map((n) => n.data).join('');
    const label = el.getAttribute('aria-label');
    const placeholder = el.getAttribute('placeholder');
    if (!own.trim() && !label && !placeholder) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    for (const text of [own, own.trim() ? el.innerText : '', label, placeholder]) {
      if (text && squeeze(text)) found.add(squeeze(text));
    }
  }
  return Array.from(found);
})()`;

/**
 * What a journey expects one language to show. A text the language lacks, or English drawn where
 * it has its own words, is noted with the screen it showed on; the walk goes on with the English,
 * so one run lists every gap, and `finish` fails the journey with the list.
 */
class Wording {
  screen = 'start';
  private readonly notes = new Map<string, string>();
  private readonly leftovers: { key: string; text: string; pattern: RegExp | null }[] = [];

  constructor(
    private readonly page: Page,
    readonly language: Language,
  ) {
    const own = new Set([...leaves(language.catalog)].map(([, text]) => squeeze(text)));
    for (const [key, text] of leaves(en)) {
      const english = squeeze(text);
      if (squeeze(lookup(language.catalog, key) ?? '') === english || own.has(english)) continue;
      const literal = english.replace(/\{\{\w+\}\}/g, '');
      if (literal === english) {
        this.leftovers.push({ key, text: english, pattern: null });
      } else if ((literal.match(/[A-Za-z]/g) ?? []).length >= 4) {
        // A template with a few words of its own: "Hello {{name}}" still shows as "Hello …".
        this.leftovers.push({
          key,
          text: english,
          pattern: new RegExp(`^${templatePattern(english)}$`),
        });
      }
    }
  }

  private note(key: string, what: string) {
    const id = `${this.screen}|${key}`;
    if (!this.notes.has(id)) this.notes.set(id, `${this.screen}: ${what} (${key})`);
  }

  words(key: string, values: Values = {}): Words {
    const english = lookup(en, key);
    if (english === undefined) throw new Error(`no English text for ${key}`);
    const own = lookup(this.language.catalog, key);
    if (own === undefined) {
      this.note(key, `no ${this.language.name} text, English "${fillIn(english, values)}" shows`);
    }
    return { key, own: fillIn(own ?? english, values), english: fillIn(english, values) };
  }

  say(key: string, values: Values = {}): string {
    return this.words(key, values).own;
  }

  /** Two texts as one line shows them, e.g. a link's prompt and its action. */
  joined(a: Words, b: Words, between = ' '): Words {
    return {
      key: `${a.key}+${b.key}`,
      own: a.own + between + b.own,
      english: a.english + between + b.english,
    };
  }

  /** Waits for what `make` finds by the language's words; where English shows instead, notes it. */
  async find(what: Words | string, make: (text: string) => Locator): Promise<Locator> {
    const words = typeof what === 'string' ? this.words(what) : what;
    const wanted = make(words.own).filter({ visible: true }).first();
    if (words.own === words.english) {
      await wanted.waitFor();
      return wanted;
    }
    const english = make(words.english).filter({ visible: true }).first();
    try {
      await wanted.or(english).first().waitFor();
    } catch (error) {
      throw new Error(
        `${this.screen}: neither ${this.language.name} "${words.own}" nor English ` +
          `"${words.english}" showed (${words.key})\n${String(error)}`,
      );
    }
    if (await wanted.isVisible()) return wanted;
    this.note(words.key, `English "${words.english}" shows where "${words.own}" belongs`);
    return english;
  }

  button(what: Words | string): Promise<Locator> {
    return this.find(what, (name) => this.page.getByRole('button', { name, exact: true }));
  }

  text(what: Words | string): Promise<Locator> {
    return this.find(what, (text) => this.page.getByText(text, { exact: true }));
  }

  field(what: Words | string): Promise<Locator> {
    return this.find(what, (label) => this.page.getByLabel(label, { exact: true }));
  }

  /** Notes every catalog text drawn in English on the screen now. */
  async scan(): Promise<void> {
    const shown = (await this.page.evaluate(VISIBLE_TEXTS)) as string[];
    for (const text of shown) {
      for (const leftover of this.leftovers) {
        const english = leftover.pattern ? leftover.pattern.test(text) : leftover.text === text;
        if (english) this.note(leftover.key, `English "${text}" shows`);
      }
    }
  }

  /** The page's root carries the language and its direction. */
  async checkRoot(): Promise<void> {
    const root = (await this.page.evaluate(
      '({ lang: document.documentElement.lang, dir: document.documentElement.dir })',
    )) as { lang: string; dir: string };
    const dir = this.language.rtl ? 'rtl' : 'ltr';
    check(
      root.lang === this.language.tag && root.dir === dir,
      `${this.screen}: the page says lang="${root.lang}" dir="${root.dir}", ` +
        `not lang="${this.language.tag}" dir="${dir}"`,
    );
  }

  finish(): void {
    const notes = [...this.notes.values()];
    console.log(`    ${this.language.name}: ${notes.length} texts left in English`);
    for (const note of notes) console.log(`      ${note}`);
    check(
      notes.length === 0,
      `${notes.length} texts show in English on ${this.language.name} screens:\n${notes.join('\n')}`,
    );
  }
}

/** The alert floats over the foot of the screen; the farmer closes it once it was read. */
async function closeAlert(page: Page, w: Wording): Promise<void> {
  await (await w.button('entry.alert.close')).click();
  await page.getByRole('alert').waitFor({ state: 'detached' });
}

/** The day tiles of the strip, found by the accessible name the language gives them. */
function dayTiles(page: Page, w: Wording): { tiles: Locator; temperature: RegExp } {
  const temperature = templatePattern(w.say('home.tileTemperature'), { value: w.language.figure });
  const name = templatePattern(w.say('home.tileLabel'), { temperature });
  const warned = templatePattern(w.say('home.warning.tileWith'), { label: '' });
  return {
    // A day that calls for action adds its warnings to the name.
    tiles: page
      .getByRole('button', { name: new RegExp(`^${name}(?:${warned})*$`) })
      .filter({ visible: true }),
    temperature: new RegExp(temperature),
  };
}

/** The first of this month in the farm's (UTC) calendar, as the crop form sends it. */
function firstOfMonth(): string {
  const now = new Date();
  return `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}-01`;
}

async function waitForCameraFrames(page: Page): Promise<void> {
  // A function with no named one inside, so the bundler adds no helper the page lacks; not a
  // text, which the page's policy would refuse to evaluate.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && v.readyState >= 4 && v.videoWidth > 0;
  });
}

type PathSteps = {
  w: Wording;
  farm: string;
  crop: string;
  notes: string;
  /** The farm's size as the farmer types it. */
  size: string;
  /** Each screen as the farmer meets it: shots, scans and checks. */
  at: (screen: string, options?: CheckOptions) => Promise<void>;
};

/**
 * The straight path of a new farmer, named in the language: the introduction, sign-up, log-in,
 * a first farm, a crop planted on the 1st, its advice, a photo from the camera and its diagnosis.
 */
async function straightPath({ page, webUrl }: JourneyContext, steps: PathSteps): Promise<void> {
  const { w, at, farm, crop } = steps;
  const farmer = newFarmer(`lang${steps.w.language.key}`);

  await page.goto(webUrl + '/');
  await w.text('entry.intro.diseaseTitle');
  await w.checkRoot();
  await at('introduction');

  await (await w.button('entry.intro.skip')).click();
  await w.field('entry.login.userName');
  await at('login');

  const toSignUp = w.joined(w.words('entry.login.noAccount'), w.words('entry.login.signUp'));
  await (await w.find(toSignUp, (name) => page.getByRole('link', { name, exact: true }))).click();
  await expectPath(page, '/signup');
  await (await w.field('entry.signup.username')).fill(farmer.username);
  await (await w.field('entry.signup.email')).fill(farmer.email);
  await (await w.field('entry.signup.password')).fill(farmer.password);
  await (await w.field('entry.signup.confirmPassword')).fill(farmer.password);
  await at('sign-up');
  await (await w.button('entry.signup.signUp')).click();
  await w.text('entry.result.registered');
  await expectPath(page, '/signin');
  await at('registered', { scope: ALERT });
  await closeAlert(page, w);

  await (await w.field('entry.login.userName')).fill(farmer.email);
  await (await w.field('entry.login.password')).fill(farmer.password);
  await (await w.button('entry.login.logIn')).click();
  await w.text('entry.result.loggedIn');
  await expectPath(page, '/farm_create');
  await closeAlert(page, w);
  await w.text('forms.farmTitle');
  await (await w.field('forms.farmName')).fill(farm);
  await (await w.field('forms.surfaceArea')).fill(steps.size);
  await at('farm-form');
  await (await w.button('forms.finish')).click();
  await w.text('entry.result.farmCreated');
  await expectPath(page, '/home');
  await closeAlert(page, w);
  await w.button(w.words('home.farmPicker', { name: farm }));
  await w.find('home.today', (name) => page.getByRole('heading', { name, exact: true }));
  const { tiles, temperature } = dayTiles(page, w);
  await tiles.nth(2).waitFor();
  check((await tiles.count()) === 3, `${w.screen}: ${await tiles.count()} day tiles, not 3`);
  const tileText = await tiles.first().innerText();
  check(
    temperature.test(tileText),
    `home: the first day tile reads ${JSON.stringify(tileText)}, not a temperature like ${temperature}`,
  );
  console.log(`    ${w.language.name} day tile: ${JSON.stringify(tileText.replace(/\n/g, ' | '))}`);
  await w.text('home.noCropSelected');
  await at('home');

  await (await w.button('home.addCrop')).click();
  await expectPath(page, '/crop_create');
  await w.text(w.words('forms.cropTitle', { farm }));
  await (await w.field('forms.cropName')).fill(crop);
  await (await w.field('forms.cropNotes')).fill(steps.notes);
  await at('crop-form');
  await (await w.button('forms.datePlanted')).click();
  const ok = await w.button('forms.ok');
  await at('date-picker', { scope: DIALOG });
  await page
    .getByRole('button', { name: '1', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await ok.click();
  const planted = await w.find(w.words('forms.datePlantedOn'), (name) =>
    page.getByRole('button', { name: new RegExp(`^${templatePattern(name)}$`) }),
  );
  const plantedName = (await planted.getAttribute('aria-label')) ?? '';
  check(
    !plantedName.includes(firstOfMonth()),
    `crop form: the planting day shows as the service's "${firstOfMonth()}": "${plantedName}"`,
  );
  await at('crop-form-filled');
  await (await w.button('forms.save')).click();
  await w.text('entry.result.cropCreated');
  await expectPath(page, '/home');
  await closeAlert(page, w);

  const cropButton = page
    .getByRole('button', { name: crop, exact: true })
    .filter({ visible: true });
  await cropButton.click();
  await w.text(w.words('home.exploreCrop', { crop }));
  await at('crop-selected');
  const insights = await w.button(w.words('home.seeInsights', { crop }));
  await insights.click();
  for (const key of ['adviceType', 'insight', 'otherThings', 'adviceDuration', 'confidence']) {
    await w.text(`home.${key}`);
  }
  await at('advice');
  await insights.click();
  await page
    .getByText(w.say('home.insight'), { exact: true })
    .filter({ visible: true })
    .waitFor({ state: 'detached' });

  await (await w.button('home.explore')).click();
  await expectPath(page, '/camera_diagnosis');
  await w.text('diagnosis.cameraTitle');
  const takePicture = await w.button('diagnosis.takePicture');
  await waitForCameraFrames(page);
  await at('camera');
  await takePicture.click();
  await w.button('diagnosis.retake');
  await at('camera-photo');
  await (await w.button('diagnosis.send')).click();
  await expectPath(page, '/crop_disease_diagnosis');
  await w.find(w.words('diagnosis.plantOf', { crop }), (text) =>
    page.getByText(text, { exact: true }),
  );
  for (const key of ['causes', 'identify', 'treatment', 'otherNotes', 'confidence']) {
    await w.text(`diagnosis.${key}`);
  }
  const shownCount = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).count();
  let said = 0;
  for (const state of [w.words('diagnosis.infected'), w.words('diagnosis.notInfected')]) {
    if ((await shownCount(state.own)) + (await shownCount(state.english)) === 0) continue;
    await w.text(state);
    said += 1;
  }
  check(said === 1, `diagnosis: the card says ${said} of "infected" and "not infected"`);
  await w.checkRoot();
  await at('diagnosis');
}

type TitleLines = { left: number; right: number; text: string };

// Where the screen title's lines are drawn: the title itself may be as wide as the screen.
const TITLE_LINES = `(() => {
  const title = Array.from(document.querySelectorAll('[role="heading"]')).find(
    (el) => el.checkVisibility() && el.getBoundingClientRect().width > 0);
  if (!title) return null;
  const range = document.createRange();
  range.selectNodeContents(title);
  const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
  if (rects.length === 0) return null;
  return {
    left: Math.min(...rects.map((r) => r.left)),
    right: Math.max(...rects.map((r) => r.right)),
    text: title.innerText,
  };
})()`;

/** A box on the screen now, for a fact of a mirrored screen. */
/**
 * The straight path with the axe walk and the catalog scan on every screen, then a check that the
 * faces for the language's script came in: without them a phone lacking the script draws boxes.
 * The walk and the wording report what they found at the end, also when the path was blocked.
 */
async function walkedPath(
  ctx: JourneyContext,
  {
    w,
    walk,
    shotPrefix,
    setShot,
    script,
    farm,
    crop,
    notes,
    also,
  }: {
    w: Wording;
    walk: A11yWalk;
    shotPrefix: string;
    setShot: (name: string) => void;
    script: string;
    farm: string;
    crop: string;
    notes: string;
    also?: (screen: string) => Promise<void>;
  },
): Promise<void> {
  const { page } = ctx;
  let n = 0;
  let blocked: unknown;
  try {
    await straightPath(ctx, {
      w,
      farm,
      crop,
      notes,
      size: '2.5',
      at: async (screen, options) => {
        w.screen = screen;
        n += 1;
        setShot(`${shotPrefix}-${String(n).padStart(2, '0')}-${screen}`);
        await walk.check(screen, options);
        await w.scan();
        await also?.(screen);
      },
    });
    const faces = (await page.evaluate(
      `Array.from(document.fonts).filter((f) => /${script}/i.test(f.family)).map((f) => f.family + ' ' + f.status)`,
    )) as string[];
    console.log(`    ${script} faces: ${faces.join(', ') || 'none'}`);
    check(
      faces.some((face) => face.endsWith(' loaded')),
      `no ${script} face was loaded: ${faces.join(', ')}`,
    );
  } catch (error) {
    blocked = error;
  }
  walk.finish(blocked);
  w.finish();
}

async function boxOf(locator: Locator, what: string) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${what} has no box`);
  return box;
}

export const journeys: Journey[] = [
  {
    name: 'languages: a French farmer signs up, adds a farm and a crop, reads advice and gets a diagnosis',
    contextOptions: { ...PLACE, locale: 'fr-FR' },
    run: async (ctx) => {
      const { page, shot } = ctx;
      const w = new Wording(page, FRENCH);
      let n = 0;
      await straightPath(ctx, {
        w,
        farm: 'Champ du Nord',
        crop: 'Maïs',
        notes: 'Deux rangs le long de la clôture',
        // A French farmer writes the decimal comma.
        size: '2,5',
        at: async (screen) => {
          w.screen = screen;
          await page.waitForTimeout(400);
          await w.scan();
          n += 1;
          await shot(`lang-fr-${String(n).padStart(2, '0')}-${screen}`);
          if (screen === 'home') {
            const body = await page.locator('body').innerText();
            check(
              !/\d\.\d+\s?°C/.test(body),
              `home: a temperature with a decimal point: ${body.match(/\S*\d\.\d+\s?°C/)?.[0]}`,
            );
          }
        },
      });
      w.finish();
    },
  },
  {
    name: 'languages: an Arabic farmer on the same path, laid out right to left',
    contextOptions: { ...PHONE.contextOptions, ...PLACE, locale: 'ar' },
    run: async (ctx) => {
      const { page, shot } = ctx;
      const w = new Wording(page, ARABIC);
      let shotName = '';
      // The walk's own screenshot, taken once the screen has settled, under this journey's name.
      const walk = new A11yWalk(page, PHONE, 'lang-ar', () => shot(shotName));
      const width = PHONE.contextOptions.viewport!.width;
      // Each fact gives what is not mirrored, or null; all of them are listed at the end.
      const unmirrored: string[] = [];
      const backOnTheRight = async () => {
        const back = await boxOf(await w.button('common.back'), 'the back arrow');
        return back.x + back.width / 2 > width / 2
          ? null
          : `the back arrow is on the left (x ${Math.round(back.x)} of ${width})`;
      };
      const titleOnTheRight = async () => {
        const lines = (await page.evaluate(TITLE_LINES)) as TitleLines | null;
        if (lines === null) return 'no title';
        return width - lines.right < lines.left
          ? null
          : `the title "${squeeze(lines.text)}" starts at the left ` +
              `(x ${Math.round(lines.left)}–${Math.round(lines.right)} of ${width})`;
      };
      const mirrored: Record<string, () => Promise<string | null>> = {
        login: titleOnTheRight,
        'sign-up': titleOnTheRight,
        'farm-form': titleOnTheRight,
        home: async () => {
          const account = await boxOf(await w.button('home.account'), 'the account button');
          const greeting = page
            .getByText(new RegExp(`^${templatePattern(w.say('home.hello'))}$`))
            .filter({ visible: true })
            .first();
          const hello = await boxOf(greeting, 'the greeting');
          return account.x < hello.x
            ? null
            : `the account button (x ${Math.round(account.x)}) is right of the greeting ` +
                `(x ${Math.round(hello.x)})`;
        },
        'crop-form': async () => (await titleOnTheRight()) ?? (await backOnTheRight()),
        diagnosis: backOnTheRight,
      };
      await walkedPath(ctx, {
        w,
        walk,
        shotPrefix: 'lang-ar',
        setShot: (name) => (shotName = name),
        script: 'Arabic',
        farm: 'مزرعة الوادي',
        crop: 'ذرة',
        notes: 'صفّان على طول السياج',
        also: async (screen) => {
          const fact = mirrored[screen];
          const wrong = fact === undefined ? null : await fact();
          if (wrong !== null) unmirrored.push(`${screen}: ${wrong}`);
        },
      });
      console.log(`    screens not mirrored: ${unmirrored.length}`);
      for (const wrong of unmirrored) console.log(`      ${wrong}`);
      check(unmirrored.length === 0, `not mirrored:\n${unmirrored.join('\n')}`);
    },
  },
  {
    name: 'languages: a Hindi farmer on the same path, in Devanagari, with nothing cut',
    contextOptions: { ...PHONE.contextOptions, ...PLACE, locale: 'hi-IN' },
    run: async (ctx) => {
      const { page, shot } = ctx;
      const w = new Wording(page, HINDI);
      let shotName = '';
      const walk = new A11yWalk(page, PHONE, 'lang-hi', () => shot(shotName));
      await walkedPath(ctx, {
        w,
        walk,
        shotPrefix: 'lang-hi',
        setShot: (name) => (shotName = name),
        script: 'Devanagari',
        farm: 'उत्तर खेत',
        crop: 'मक्का',
        notes: 'बाड़ के साथ दो कतारें',
      });
    },
  },
  {
    name: 'languages: the Arabic introduction turns its pages from the left, by the arrow and by a swipe',
    contextOptions: { ...PHONE.contextOptions, ...PLACE, locale: 'ar' },
    run: async ({ page, webUrl, shot }) => {
      const w = new Wording(page, ARABIC);
      await page.goto(webUrl + '/');
      await w.text('entry.intro.diseaseTitle');
      await (await w.button('entry.intro.nextPage')).click();
      await w.text('entry.intro.weatherTitle');
      await page.waitForTimeout(500);
      await shot('lang-ar-intro-2');
      // Page two stands where page one stood: the strip moved to the right, as Arabic reads.
      const second = await boxOf(
        page.getByText(w.say('entry.intro.weatherTitle')).filter({ visible: true }).first(),
        'the second title',
      );
      const width = PHONE.contextOptions.viewport!.width;
      check(
        second.x >= 0 && second.x + second.width <= width,
        `the second page is not in view: x ${Math.round(second.x)}`,
      );
      // A swipe to the right (the finger moving right) turns to the next page.
      const strip = page.getByRole('region').first();
      const box = await boxOf(strip, 'the pages');
      const y = box.y + box.height / 3;
      await page.mouse.move(box.x + 60, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 60, y, { steps: 12 });
      await page.mouse.up();
      await w.text('entry.intro.soilTitle');
      await shot('lang-ar-intro-3');
      w.finish();
    },
  },
  {
    name: 'languages: the pseudo-language at 390x844 cuts and overlaps nothing',
    contextOptions: { ...PHONE.contextOptions, ...PLACE },
    run: async (ctx) => {
      const { page, webUrl, serviceUrl, shot } = ctx;
      const farmer = await farmerWithCrops(serviceUrl, 'North Field', ['Maize', 'Cassava']);
      // Before the first load, as the account screen would have kept it.
      await page.addInitScript({ content: `localStorage.setItem('language', 'en-XA');` });
      const w = new Wording(page, PSEUDO);
      let shotName = '';
      const walk = new A11yWalk(page, PHONE, 'lang-xa', () => shot(shotName));
      const layout: string[] = [];
      let n = 0;
      const at = async (screen: string, options?: CheckOptions) => {
        w.screen = screen;
        n += 1;
        shotName = `lang-xa-${String(n).padStart(2, '0')}-${screen}`;
        const result = await walk.check(screen, options);
        // Only what longer texts break: the other checks are the a11y journeys' own.
        const broken = result.findings.filter((f: Finding) => LAYOUT_KINDS.includes(f.kind));
        layout.push(
          ...broken.map((f) => `${screen}: ${f.kind} ${f.rule}: ${f.target} ${f.detail}`),
        );
        await w.scan();
      };

      await page.goto(webUrl + '/');
      await w.text('entry.intro.diseaseTitle');
      await w.checkRoot();
      await at('introduction-1');
      await (await w.button('entry.intro.nextPage')).click();
      await w.text('entry.intro.weatherTitle');
      await w.find(w.words('entry.intro.pageOf', { page: 2, total: 3 }), (name) =>
        page.getByRole('tablist', { name, exact: true }),
      );
      await at('introduction-2');
      await (
        await w.find(w.words('entry.intro.page', { page: 3 }), (name) =>
          page.getByRole('tab', { name, exact: true }),
        )
      ).click();
      await w.text('entry.intro.soilTitle');
      await w.find(w.words('entry.intro.pageOf', { page: 3, total: 3 }), (name) =>
        page.getByRole('tablist', { name, exact: true }),
      );
      await at('introduction-3');
      await (await w.button('entry.intro.done')).click();
      await w.field('entry.login.userName');
      await at('login');

      const link = (a: string, b: string) =>
        w.find(w.joined(w.words(a), w.words(b)), (name) =>
          page.getByRole('link', { name, exact: true }),
        );
      await (await link('entry.login.noAccount', 'entry.login.signUp')).click();
      await expectPath(page, '/signup');
      await w.field('entry.signup.confirmPassword');
      await at('sign-up');
      await (await link('entry.signup.haveAccount', 'entry.signup.logIn')).click();
      await expectPath(page, '/signin');

      await (await w.field('entry.login.userName')).fill(farmer.email);
      await (await w.field('entry.login.password')).fill(farmer.password);
      await (await w.button('entry.login.logIn')).click();
      await w.text('entry.result.loggedIn');
      await expectPath(page, '/home');
      await closeAlert(page, w);
      const maize = page
        .getByRole('button', { name: 'Maize', exact: true })
        .filter({ visible: true });
      await maize.click();
      await w.text(w.words('home.exploreCrop', { crop: 'Maize' }));
      await dayTiles(page, w).tiles.nth(2).waitFor();
      await at('home');
      const insights = await w.button(w.words('home.seeInsights', { crop: 'Maize' }));
      await insights.click();
      await w.text('home.confidence');
      await at('advice');
      await insights.click();
      await page
        .getByText(w.say('home.insight'), { exact: true })
        .filter({ visible: true })
        .waitFor({ state: 'detached' });

      await (await w.button('home.addFarm')).click();
      await expectPath(page, '/farm_create');
      await w.text('forms.farmTitle');
      await at('farm-form');
      await (await w.button('common.back')).click();
      await expectPath(page, '/home');

      await (await w.button('home.addCrop')).click();
      await expectPath(page, '/crop_create');
      await w.text(w.words('forms.cropTitle', { farm: 'North Field' }));
      await at('crop-form');
      await (await w.button('common.back')).click();
      await expectPath(page, '/home');

      await (await w.button('home.account')).click();
      await expectPath(page, '/account_details');
      await w.text('account.title');
      await at('account');
      await page.goBack();
      await expectPath(page, '/home');

      const explore = w.words('home.exploreCrop', { crop: 'Maize' });
      if (
        !(await page.getByText(explore.own, { exact: true }).filter({ visible: true }).isVisible())
      ) {
        await maize.click();
      }
      await w.text(explore);
      await (await w.button('home.explore')).click();
      await expectPath(page, '/camera_diagnosis');
      const takePicture = await w.button('diagnosis.takePicture');
      await waitForCameraFrames(page);
      await takePicture.click();
      await (await w.button('diagnosis.send')).click();
      await expectPath(page, '/crop_disease_diagnosis');
      await w.text(w.words('diagnosis.plantOf', { crop: 'Maize' }));
      await w.text('diagnosis.confidence');
      await at('diagnosis');

      console.log(`    layout problems with texts 40 % longer: ${layout.length}`);
      for (const problem of layout) console.log(`      ${problem}`);
      check(layout.length === 0, `${layout.length} layout problems:\n${layout.join('\n')}`);
      w.finish();
    },
  },
  {
    name: 'languages: the language picked on the account screen is kept across log-out',
    contextOptions: { locale: 'en-US' },
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      const farmer = await farmerWithCrops(serviceUrl, 'Hill Plot', []);
      const w = new Wording(page, FRENCH);
      const french = LANGUAGES.find((language) => language.tag === 'fr')!.name;
      await logInThroughUi(page, webUrl, farmer);
      await expectPath(page, '/home');
      await page.getByRole('button', { name: en.entry.alert.close }).click();
      await page.getByRole('button', { name: en.home.account, exact: true }).click();
      await expectPath(page, '/account_details');
      await page.getByText(en.account.title, { exact: true }).waitFor();
      // The row's name is what it shows, "Language" then the language, with or without a colon.
      const languageRow = (language: string, name: string) =>
        page.getByRole('button', {
          name: new RegExp(`^${escapeRe(language)}:?\\s+${escapeRe(name)}$`),
        });
      await languageRow(en.account.language, 'English').click();
      await page.getByRole('radio', { name: french, exact: true }).click();

      w.screen = 'account';
      // The language comes in with its catalog, fetched when first picked: until then the screen
      // stays wholly English, and the farmer waits for the row to name the language picked. From
      // that drawing on every text must be French.
      await w.find(w.words('account.language'), (language) => languageRow(language, french));
      await w.text('account.title');
      await w.checkRoot();
      const stored = await page.evaluate(`localStorage.getItem('language')`);
      check(stored === 'fr', `the choice is kept as ${JSON.stringify(stored)}, not "fr"`);
      await w.scan();
      await shot('lang-pick-01-account-french');

      await (await w.button('account.logOut')).click();
      // Log Out asks first, in the language picked; its default keeps the farmer's items.
      w.screen = 'log-out dialog';
      await w.text('account.logOutTitle');
      await page
        .getByTestId('log-out-dialog')
        .getByRole('button', { name: fr.account.logOut, exact: true })
        .click();
      await expectPath(page, '/signin');
      w.screen = 'login after log-out';
      await w.field('entry.login.userName');
      await w.button('entry.login.logIn');
      await w.scan();
      await shot('lang-pick-02-login-french');

      await page.reload();
      w.screen = 'login after a reload';
      await w.field('entry.login.userName');
      await w.button('entry.login.logIn');
      await w.checkRoot();
      await w.scan();
      w.finish();
    },
  },
];

const LAYOUT_KINDS: readonly Finding['kind'][] = ['cut', 'overlap', 'unreachable'];

/** A farmer with one farm and its crops, made over the service's API. */
async function farmerWithCrops(serviceUrl: string, farm: string, crops: string[]): Promise<Farmer> {
  const farmer = newFarmer('langs');
  await registerViaApi(serviceUrl, farmer);
  const token = await tokenViaApi(serviceUrl, farmer);
  const farmId = await addFarmViaApi(serviceUrl, token, { name: farm, size: 2.5, ...KUMASI });
  for (const cropType of crops) {
    await addCropViaApi(serviceUrl, token, {
      farmId,
      cropType,
      notes: 'lower terrace',
      plantedOn: '2024-03-01',
    });
  }
  return farmer;
}
