import { startChunks, type BundleFile } from './compileHints';

const chunk = (imports: string[] = [], more: Partial<BundleFile> = {}): BundleFile => ({
  type: 'chunk',
  imports,
  ...more,
});

describe('startChunks', () => {
  it('takes the entry and its start imports, each with what it imports, and nothing loaded later', () => {
    const bundle: Record<string, BundleFile> = {
      'assets/index-a.js': chunk([], { isEntry: true, dynamicImports: ['assets/client-b.js', 'assets/start-c.js'] }),
      'assets/client-b.js': chunk(['assets/index-a.js']),
      'assets/start-c.js': chunk(['assets/client-b.js', 'assets/store-d.js', 'assets/index-j.css'], {
        dynamicImports: ['assets/LoginScreen-g.js'],
      }),
      'assets/store-d.js': chunk(),
      'assets/LoginScreen-g.js': chunk(['assets/Mui-e.js', 'assets/index-a.js']),
      'assets/Mui-e.js': chunk(),
      'assets/index-j.css': { type: 'asset' },
    };
    expect(startChunks(bundle)).toEqual([
      'assets/client-b.js',
      'assets/index-a.js',
      'assets/start-c.js',
      'assets/store-d.js',
    ]);
  });
});
