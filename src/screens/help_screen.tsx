/**
 * The help screen: the FAQ and the rules, two pages that come with the app, each in its own tab
 * and web view. Both load at once; each is restyled to light text on black when it finishes and
 * given room at its end, so the last lines scroll clear of the bottom of the screen.
 */
import { IonContent, IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../toolkit_parts/items';
import { useId } from 'react';
import type { WebViewController } from '../platform/web_view';
import { IonSegmentContent, IonSegmentView } from '../toolkit_parts/segment_view';
import { createWebViewController } from '../platform/web_view';
import { AppBar } from '../widgets/app_bar';
import { SystemSafePadding } from '../widgets/system_safe_padding';
import { WebViewWidget } from '../widgets/web_view_widget';
import { ScreenState, useScreenState } from '../lib/change_notifier';
import './reference_screens.css';
// The standard dark colours on `.help-screen`, computed when the app is built (see theme.ts).
import 'virtual:help-colors.css';
import { ignoreFailure } from '../lib/ignored_failure';

export const FAQ_ASSET = 'assets/faq.html';
export const RULES_ASSET = 'assets/rules.html';

/** The restyling rules, in this order, joined with nothing between them. */
export const RESTYLE_RULES = [
  'html,body{background:#000000!important;color:#EEEEEE!important;}',
  'p,li,div,span{color:#EEEEEE!important;}',
  'h1,h2,h3,h4,h5,h6{color:#FFFFFF!important;}',
  'a{color:#99ccff!important;}',
  'html,body{padding-bottom:240px!important;margin-bottom:240px!important;-webkit-overflow-scrolling:touch;}',
].join('');

/**
 * Applied to each page once it has finished: light text on black, and a 240-pixel spacer at the
 * end of the body unless the page has one. The pages are the app's own, so the style element is
 * put in directly from here; nothing is evaluated inside the page. Any error is swallowed.
 */
export function restylePage(doc: Document): void {
  try {
    const style = doc.createElement('style');
    style.textContent = RESTYLE_RULES;
    doc.head.appendChild(style);
    if (!doc.getElementById('sb_spacer')) {
      const spacer = doc.createElement('div');
      spacer.id = 'sb_spacer';
      spacer.style.display = 'block';
      spacer.style.height = '240px';
      spacer.style.width = '100%';
      doc.body.appendChild(spacer);
    }
  } catch (error) {
    // An unstyled page still reads.
    ignoreFailure('help page not restyled', error);
  }
}

type Tab = 'faq' | 'rules';

export class HelpScreenState extends ScreenState {
  faqController!: WebViewController;
  rulesController!: WebViewController;
  faqLoading = true;
  rulesLoading = true;
  /** The tab shown. */
  tab: Tab = 'faq';

  constructor(private readonly createWebView: () => WebViewController = createWebViewController) {
    super();
  }

  override initState(): void {
    this.faqController = this.openPage(FAQ_ASSET, 'faq');
    this.rulesController = this.openPage(RULES_ASSET, 'rules');
  }

  private openPage(asset: string, tab: Tab): WebViewController {
    const controller = this.createWebView();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor('#000000');
    controller.setNavigationDelegate({ onPageFinished: () => void this.pageFinished(controller, tab) });
    controller.loadAsset(asset);
    return controller;
  }

  /** Restyles the page that finished, then clears its loading flag (once; later pages keep it). */
  private async pageFinished(controller: WebViewController, tab: Tab): Promise<void> {
    try {
      await controller.runInPage(restylePage);
    } catch (error) {
      // An unstyled page still reads; it only loses the dark look.
      ignoreFailure('help page not restyled', error);
    }
    if (!this.mounted) return;
    this.setState(() => {
      if (tab === 'faq') this.faqLoading = false;
      else this.rulesLoading = false;
    });
  }

  showTab(tab: Tab): void {
    if (tab === this.tab) return;
    this.setState(() => {
      this.tab = tab;
    });
  }
}

function HelpPage({
  controller,
  loading,
  name,
}: {
  controller: WebViewController;
  loading: boolean;
  name: string;
}) {
  return (
    <div className="reference-stack">
      <WebViewWidget controller={controller} title={name} />
      {loading && (
        <div className="reference-progress">
          <IonSpinner name="circular" aria-label={`Loading ${name}`} />
        </div>
      )}
    </div>
  );
}

export function HelpScreen() {
  const state = useScreenState(() => new HelpScreenState());
  const id = useId().replace(/:/g, '');
  const faqId = `help-faq-${id}`;
  const rulesId = `help-rules-${id}`;
  return (
    <div className="help-screen">
      <AppBar title="Help">
        <IonToolbar className="help-tabs">
          <IonSegment
            value={state.tab}
            onIonChange={(e) => {
              const v = e.detail.value;
              if (v === 'faq' || v === 'rules') state.showTab(v);
            }}
          >
            <IonSegmentButton value="faq" contentId={faqId}>
              <IonLabel>FAQ</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="rules" contentId={rulesId}>
              <IonLabel>Rules</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </AppBar>
      <IonContent scrollY={false} className="reference-content">
        <SystemSafePadding
          style={{ height: '100%' }}
          child={
            <IonSegmentView className="help-pages">
              <IonSegmentContent id={faqId} data-testid="help-faq">
                <HelpPage controller={state.faqController} loading={state.faqLoading} name="FAQ" />
              </IonSegmentContent>
              <IonSegmentContent id={rulesId} data-testid="help-rules">
                <HelpPage controller={state.rulesController} loading={state.rulesLoading} name="Rules" />
              </IonSegmentContent>
            </IonSegmentView>
          }
        />
      </IonContent>
    </div>
  );
}
