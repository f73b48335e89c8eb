// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { xmlParserStubs } from './xmlParserStubs.ts';

/** The chunks of a build of the reader's loader (the reader a chunk of its own), and their maps. */
async function buildReader(plugin: Plugin) {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [plugin],
    build: {
      write: false,
      sourcemap: true,
      lib: { entry: fileURLToPath(new URL('../src/api/xml/loadXmlParser.ts', import.meta.url)), formats: ['es'], fileName: 'entry' },
    },
  });
  const output = (Array.isArray(result) ? result : [result]).flatMap((each) => (each as Rolldown.RolldownOutput).output);
  const chunks = output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const reader = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith('parker.ts')));
  const map = output.find((file) => file.fileName === `${reader?.fileName ?? ''}.map`);
  return {
    reader,
    others: chunks.filter((chunk) => chunk !== reader),
    mappings: map?.type === 'asset' ? (JSON.parse(String(map.source)) as { mappings: string }).mappings : undefined,
  };
}

describe("the XML reader's chunk in a build", () => {
  it('asks to be compiled whole as it streams in, its source map a line down, and no other chunk does', async () => {
    const hinted = await buildReader(xmlParserStubs());
    const plain = await buildReader({ ...xmlParserStubs(), generateBundle: undefined });
    expect(hinted.reader?.code).toBe(`//# allFunctionsCalledOnLoad\n${plain.reader?.code ?? ''}`);
    expect(hinted.others.length).toBeGreaterThan(0);
    for (const chunk of hinted.others) expect(chunk.code).not.toContain('allFunctionsCalledOnLoad');
    expect(plain.mappings).toBeTruthy();
    expect(hinted.mappings).toBe(`;${plain.mappings ?? ''}`);
  }, 60_000);
});
