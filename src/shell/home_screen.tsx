import { useRef } from 'react';
import { useIonViewWillEnter } from '@ionic/react';
import terminal from '~icons/material-symbols/terminal-outline-rounded?raw';
import { Icon } from '../components/icon';
import { ToolCard } from '../components/tool_card';
import { BannerAdSlot } from '../components/banner_ad_slot';
import { PrivacyOptionsEntry } from '../components/privacy_options_entry';
import { TOOLS, toolPath } from '../tools/registry';
import { useScreenStack } from './use_screen_stack';
import './home.css';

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
        <PrivacyOptionsEntry />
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
