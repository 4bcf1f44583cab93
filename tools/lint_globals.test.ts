import { ESLint } from 'eslint';
import { expect, it } from 'vitest';

// The browser-globals allow-list, as a view in a shared package meets it.
// The first lint builds the typed program of the whole project, seconds on a busy machine.
const coldStart = 30_000;
const view = 'src/audio_widgets/src/probe_view.tsx';

async function messages(code: string): Promise<string[]> {
  const [result] = await new ESLint().lintText(code, { filePath: view });
  return result!.messages.map((m) => m.message);
}

it.each([
  ["document.title = 'x';", 'use platform.document (setTitle, setLanguage) instead'],
  ['URL.createObjectURL(new Blob([]));', 'use platform.objectUrls (useObjectUrl() in a view) instead'],
  ['void innerWidth;', 'use platform.viewport (useMediaQueryData()) instead'],
  ['void globalThis.visualViewport;', 'globalThis reaches the browser'],
])(
  'refuses %s in a view, naming the service to use',
  async (code, service) => {
    expect((await messages(`export function f(): void {\n  ${code}\n}\n`)).join('\n')).toContain(service);
  },
  coldStart,
);

it(
  'lets a view use timers and plain values',
  async () => {
    const code = "export function f(): void {\n  setTimeout(() => new URL('https://a.b'), 1);\n}\n";
    expect(await messages(code)).toEqual([]);
  },
  coldStart,
);
