import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Landmark } from '../../core/models';
import { renderThemed } from '../../../test/renderThemed';
import {
  LandmarkCard,
  LandmarkMediaCard,
  LandmarkMedia,
  drawLandmarkMarker,
  landmarkMarkerColor,
  landmarkMarkerIcon,
  landmarkMarkerImage,
} from '.';

const landmark = (fields: Partial<Landmark> = {}) =>
  new Landmark({
    id: 1,
    name: 'Brisal District Hospital',
    description: null,
    address: 'Mabini Street',
    latitude: 12.67,
    longitude: 123.87,
    photoUrl: null,
    categoryName: 'Hospital',
    categoryCode: 'HOSPITAL',
    iconReference: 'hospital',
    ...fields,
  });

describe('lookup tables', () => {
  it.each([
    ['HOSPITAL', '#EF4444'],
    ['POLICE', '#3B8FF3'],
    ['FIRE_STATION', '#F97316'],
    ['BARANGAY_HALL', '#6B7280'],
    ['SCHOOL', '#8B5CF6'],
    ['CHURCH', '#D9A521'],
    ['MARKET', '#EC4899'],
    ['PARK', '#16A34A'],
    ['GAS_STATION', '#0EA5E9'],
    ['PHARMACY', '#34B1AA'],
    ['TOURIST_ATTRACTION', '#6366F1'],
    ['GOVERNMENT_OFFICE', '#475569'],
    ['hospital', '#38000A'],
    ['EVACUATION_CENTER', '#38000A'],
    ['constructor', '#38000A'],
    [null, '#38000A'],
  ])('colour of %s is %s', (code, color) => {
    expect(landmarkMarkerColor(code)).toBe(color);
  });

  it.each([
    ['hospital', 'LocalHospital'],
    ['badge', 'LocalPolice'],
    ['flame', 'LocalFireDepartment'],
    ['building-2', 'Apartment'],
    ['school', 'School'],
    ['church', 'Church'],
    ['store', 'Store'],
    ['trees', 'Park'],
    ['fuel', 'LocalGasStation'],
    ['pill', 'LocalPharmacy'],
    ['ferris-wheel', 'Attractions'],
    ['landmark', 'AccountBalance'],
    ['map-pin', 'LocationPin'],
    ['Hospital', 'LocationPin'],
    [null, 'LocationPin'],
  ])('icon of %s is %s', (reference, name) => {
    const { container } = renderThemed(<>{createIcon(landmarkMarkerIcon(reference))}</>);
    expect(container.querySelector('svg')).toHaveAttribute('data-testid', `${name}Icon`);
  });
});

function createIcon(Icon: ReturnType<typeof landmarkMarkerIcon>) {
  return <Icon />;
}

describe('cards', () => {
  it('colour and icon are chosen independently: a hospital with a store icon is a red store', () => {
    const { container } = renderThemed(
      <LandmarkMedia landmark={landmark({ iconReference: 'store' })} width={84} height={100} />,
    );
    const icon = container.querySelector('svg[data-testid="StoreIcon"]');
    expect(icon).not.toBeNull();
    expect(getComputedStyle(icon as Element).color).toBe('rgb(239, 68, 68)');
  });

  it.each([
    ['vertical', LandmarkCard],
    ['horizontal', LandmarkMediaCard],
  ])('the %s card names the category ("Landmark" without one), hides an empty address, and taps', async (_, Card) => {
    const onTap = vi.fn();
    renderThemed(<Card landmark={landmark({ categoryName: null, address: '' })} onTap={onTap} testId="card" />);
    expect(screen.getByText('Landmark')).toBeInTheDocument();
    expect(screen.queryByText('Mabini Street')).toBeNull();
    await userEvent.click(screen.getByTestId('card'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a photo that fails leaves the tinted icon; an address that is not http(s) is never loaded', () => {
    const { container, unmount } = renderThemed(
      <LandmarkMedia landmark={landmark({ photoUrl: 'http://127.0.0.1:9/missing.jpg' })} width={84} height={100} />,
    );
    const img = screen.getByRole('img', { name: 'Brisal District Hospital' });
    fireEvent.error(img);
    expect(screen.queryByRole('img', { name: 'Brisal District Hospital' })).toBeNull();
    expect(container.querySelector('svg[data-testid="LocalHospitalIcon"]')).not.toBeNull();
    unmount();

    for (const photoUrl of ['/storage/a.jpg', 'javascript:alert(1)', 'file:///etc/passwd']) {
      const view = renderThemed(<LandmarkMedia landmark={landmark({ photoUrl })} width={84} height={100} />);
      expect(view.container.querySelector('img')).toBeNull();
      view.unmount();
    }
  });
});

describe("a landmark's picture on the map", () => {
  it.each([
    ['HOSPITAL', 'store', '#EF4444|store'],
    ['hospital', 'hospital', '#38000A|hospital'],
    ['PARK', null, '#16A34A|map-pin'],
    [null, 'no-such-icon', '#38000A|map-pin'],
    ['POLICE', 'constructor', '#3B8FF3|map-pin'],
  ])('category %s with icon %s is named %s', (categoryCode, iconReference, name) => {
    expect(landmarkMarkerImage({ categoryCode, iconReference })).toBe(name);
  });

  it('is drawn as its ring in its colour around its icon outline, also in its colour', () => {
    const filled: { style: string; d: string | null }[] = [];
    const strokes: string[] = [];
    vi.stubGlobal(
      'Path2D',
      class {
        constructor(readonly d: string) {}
      },
    );
    const context = {
      fillStyle: '',
      strokeStyle: '',
      save() {},
      restore() {},
      beginPath() {},
      arc() {},
      translate() {},
      scale() {},
      stroke() {
        strokes.push(this.strokeStyle);
      },
      fill(path?: { d: string }) {
        filled.push({ style: this.fillStyle, d: path?.d ?? null });
      },
    };
    drawLandmarkMarker('#EF4444|store', context as unknown as CanvasRenderingContext2D);
    expect(strokes).toEqual(['#EF4444']);
    expect(filled[0]).toEqual({ style: 'rgba(239, 68, 68, 0.18)', d: null });
    const outline = filled.slice(1);
    expect(outline.length).toBeGreaterThan(0);
    expect(outline.every((f) => f.style === '#EF4444')).toBe(true);
    // The Store icon's outline, as the icon draws it.
    expect(outline[0]!.d).toMatch(/^M20 4H4v2h16zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6z/);
    vi.unstubAllGlobals();
  });
});
