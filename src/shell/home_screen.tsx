import { Suspense, lazy, useRef } from 'react';
import { useIonViewWillEnter } from '@ionic/react';
import terminal from '~icons/material-symbols/terminal-outline-rounded?raw';
import { Icon } from '../components/icon';
import { ToolCard } from '../components/tool_card';
import { BannerAdSlot } from '../components/banner_ad_slot';
import { TOOLS, toolPath } from '../tools/registry';
import { useScreenStack } from './use_screen_stack';
import { AfterGridShown } from './after_grid_shown';
import './home.css';

// The ad consent's privacy options (where the network requires them) join the header once the
// grid stands alone: their code is not among what the grid needs to show.
const PrivacyOptionsEntry = lazy(() => import('../components/privacy_options_entry').then((m) => ({ default: m.PrivacyOptionsEntry })));

export function HomeScreen() {
  const stack = useScreenStack();
  // A second tap during the page transition must not open a second screen.
  const opening = useRef(false);
  useIonViewWillEnter(() => {
    opening.current = false;
  });
  const open = (path: string) => {
    if (opening.current) return;
    opening.current = true;
    stack.push(path);
  };
  return (
    // On the stack's page element, which carries the class "home".
    <div className="home-column">
      <header className="home-header">
        <div className="home-logo">
          <Icon svg={terminal} size={20} color="var(--accent)" />
        </div>
        <h1 className="heading1 home-title">DURVIK</h1>
        <AfterGridShown>
          <Suspense>
            <PrivacyOptionsEntry />
          </Suspense>
        </AfterGridShown>
      </header>
      <nav className="home-grid" aria-label="Tools">
        {TOOLS.map((t) => (
          <ToolCard key={t.id} icon={t.icon} label={t.label} color="var(--accent)" onTap={() => open(toolPath(t))} />
        ))}
      </nav>
      <div className="home-foot-gap" />
      <BannerAdSlot />
    </div>
  );
}
