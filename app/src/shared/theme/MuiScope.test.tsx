import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MuiScope, preloadMui } from './MuiScope';

describe('MuiScope', () => {
  // The first view of this file: MUI has been fetched, but no scope has rendered yet.
  it('draws its first view at once, without the fallback, when MUI was fetched ahead', async () => {
    await preloadMui();
    render(
      <MuiScope fallback={<p>Loading</p>}>
        <p>Page one</p>
      </MuiScope>,
    );
    expect(screen.getByText('Page one')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
  });
});
