import type { IonTabButton as Wrapped } from '@ionic/react';
import { createReactComponent } from '@ionic/react/dist/index.js';
import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-tab-button.js';
import { Component, type ComponentProps } from 'react';

const IonTabButtonInner = /*@__PURE__*/ createReactComponent<
  IonicJSX.IonTabButton & { onIonTabButtonClick?: (event: CustomEvent) => void },
  HTMLIonTabButtonElement
>('ion-tab-button', undefined, undefined, defineCustomElement);

type Props = ComponentProps<typeof Wrapped>;

/**
 * The tab button as @ionic/react makes it: a click reaches `onClick` as an "ionTabButtonClick" event
 * with the tab, its address and router options (a tab bar of the package finds it by `isTabButton`).
 */
class TabButton extends Component<Props> {
  static readonly isTabButton = true;
  static readonly displayName = 'IonTabButton';

  override shouldComponentUpdate(): boolean {
    return true;
  }

  private readonly handleIonTabButtonClick = () => {
    this.props.onClick?.(
      new CustomEvent('ionTabButtonClick', {
        detail: { tab: this.props.tab, href: this.props.href, routeOptions: this.props.routerOptions },
      }),
    );
  };

  override render() {
    // A tab bar of the package calls `onClick` itself; the element must not call it a second time.
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { onClick, ...rest } = this.props;
    return <IonTabButtonInner onIonTabButtonClick={this.handleIonTabButtonClick} {...rest} />;
  }
}

export const IonTabButton = TabButton as unknown as typeof Wrapped;
