import { ALERT_LOGO, assetUrl } from './assets';

/**
 * The app logo, `size` square, bare or on a white rounded tile. Plain elements over the static
 * sheet (plain.css): it is on the start screens, which load no MUI.
 */
export function AppLogo({ size, framed = false }: { size: number; framed?: boolean }) {
  const image = <img className="pl-logo" src={assetUrl(ALERT_LOGO)} alt="Pelora logo" width={size} height={size} />;
  if (!framed) return image;
  return (
    <span className="pl-logo-frame" data-framed="true">
      {image}
    </span>
  );
}
