// Light system bars: light icons on a dark status bar. From Android 15 on, the WebView draws
// under the bars (the page pads itself with the safe-area insets) and the colour has no effect.
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';

export const STATUS_BAR_COLOUR = '#000000';

export async function applyLightSystemBars(statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>): Promise<void> {
  await statusBar.setStyle({ style: Style.Dark });
  await statusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR }).catch(() => {});
}
