/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { SourceMapConsumer, SourceMapGenerator } = require('source-map');

const { COMPILE_HINT, addCompileHints } = require('./compile-hints');

/** An export with one script of two lines and its map: `b` on line 2 comes from line 7 of a.ts. */
function exportWithScript() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nubo-hints-'));
  // The same path that `addCompileHints` builds from `outDir`; with any other folder it would
  // return early and change nothing.
  const scriptsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scriptsDir, { recursive: true });
  const generator = new SourceMapGenerator({ file: 'main.js' });
  generator.addMapping({
    generated: { line: 2, column: 4 },
    original: { line: 7, column: 2 },
    source: 'a.ts',
  });
  fs.writeFileSync(path.join(scriptsDir, 'main-1.js'), 'var a=1;\nvar b=2;\n');
  fs.writeFileSync(path.join(scriptsDir, 'main-1.js.map'), generator.toString());
  fs.writeFileSync(path.join(outDir, 'index.html'), '<!DOCTYPE html>');
  return { outDir, scriptsDir };
}

test('each script starts with the hint, once however often it is added; its map follows it one line down; other files stay', () => {
  const { outDir, scriptsDir } = exportWithScript();
  try {
    addCompileHints(outDir);
    addCompileHints(outDir);
    const code = fs.readFileSync(path.join(scriptsDir, 'main-1.js'), 'utf8');
    expect(code).toBe(`${COMPILE_HINT}\nvar a=1;\nvar b=2;\n`);
    const map = new SourceMapConsumer(
      JSON.parse(fs.readFileSync(path.join(scriptsDir, 'main-1.js.map'), 'utf8')),
    );
    expect(map.originalPositionFor({ line: 3, column: 4 })).toMatchObject({
      source: 'a.ts',
      line: 7,
    });
    expect(map.originalPositionFor({ line: 2, column: 4 }).source).toBeNull();
    expect(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('<!DOCTYPE html>');
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
});
