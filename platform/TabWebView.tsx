import type { TabWebViewProps } from './types';

/** Until the page engines land there is nothing to draw. */
export default function TabWebView(_props: TabWebViewProps) {
  return null;
}
