/**
 * V8 compiles a function only when it first runs, on the main thread, unless told that the whole
 * file runs at load: then it compiles everything while the file streams in, on a background
 * thread. Chrome reads the hint from 136 on; older WebViews take it for a plain comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** What the hint needs to know of a bundle's output file. */
export interface BundleFile {
  readonly type: 'chunk' | 'asset';
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

/**
 * The chunks every cold start runs whole: the entry, the start code it imports (React DOM and the
 * app's own) and everything those import. The pages are left out: they are small, and the 30
 * bytes of the hint on each would cost more of the start-up budget than their compiling costs the
 * main thread. MUI and the later screens load on demand and run only in part.
 */
export function startChunks(bundle: Readonly<Record<string, BundleFile>>): string[] {
  const found = new Set<string>();
  const visit = (file: string) => {
    const output = bundle[file];
    if (found.has(file) || output?.type !== 'chunk') return;
    found.add(file);
    for (const imported of output.imports ?? []) visit(imported);
  };
  for (const [file, output] of Object.entries(bundle)) {
    if (output.type === 'chunk' && output.isEntry) [file, ...(output.dynamicImports ?? [])].forEach(visit);
  }
  return [...found].sort();
}
