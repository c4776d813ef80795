import { type ReactNode, useContext } from 'react';

import type { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { ViewModelScopeContext } from '@/ui/components/ViewModelWidget';

import type { JsSdk } from '../bridge/JsSdk';

/** What the web view needs of the page's bridge endpoint. */
type WebViewHost = Pick<JsSdk, 'initChannel' | 'setWebViewController'>;

/** Props shared by the phone and the web build's `CustomWebView`. */
export interface CustomWebViewProps {
  /** The initial address. */
  url: string;
  /** The page's bridge endpoint: its channel is the page's "FlutterApp", it receives the controller. */
  jsSdk: WebViewHost;
  /**
   * The view model whose title the document title fills (while it is empty). Default: the nearest view
   * model provided by the page frame around the view.
   */
  viewModel?: BaseViewModel | null;
}

/** The contract of CustomWebView.tsx (phones) and CustomWebView.web.tsx (web build). */
export interface CustomWebViewModule {
  CustomWebView: (props: CustomWebViewProps) => ReactNode;
}

/** The view model the document title goes to: the given one, else the nearest page frame's. */
export function useTitleViewModel(viewModel: BaseViewModel | null | undefined): BaseViewModel | null {
  const scope = useContext(ViewModelScopeContext);
  return viewModel ?? scope?.vm ?? null;
}
