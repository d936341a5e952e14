// The style element the text surface's editor (CodeMirror) writes into the page's head at run
// time: its base theme, the same text on every text screen (the generated class names come from
// a counter run when the editor's code loads, and every surface has the same extensions). The
// content policy allows exactly this text by its hash. The text is made at run time, so the hash
// is pinned here; tests/e2e/offline.e2e.ts opens every text screen, fails on a refused style and
// names the hash of the text it found (after an upgrade of @codemirror/view, put that one here).
export const EDITOR_STYLE_HASHES: readonly string[] = ["'sha256-uen5Hou9tbIK86rf/aDRBp9L4dgy3JCHp4QqacWpFO0='"];
