import type { Page } from '@playwright/test';

/** A picture drawn by the page itself, as a phone's camera would hand one over: `label` on a plain ground. */
export async function drawnPhoto(page: Page, label: string, ground = '#2E6DA4'): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ text, fill }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 300;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, 480, 300);
      context.fillStyle = '#FFFFFF';
      context.font = 'bold 40px sans-serif';
      context.fillText(text, 30, 160);
      return canvas.toDataURL('image/png');
    },
    { text: label, fill: ground },
  );
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}
