// The share chooser's view: what arrived, then one row per tool that fits it.
import { useIonViewWillEnter } from '@ionic/react';
import scanIcon from '~icons/material-symbols/qr-code-scanner-outline-rounded?raw';
import noteIcon from '~icons/material-symbols/note-add-outline-rounded?raw';
import speakIcon from '~icons/material-symbols/record-voice-over-outline-rounded?raw';
import qrIcon from '~icons/material-symbols/qr-code-2-outline-rounded?raw';
import hashIcon from '~icons/material-symbols/tag-outline-rounded?raw';
import jsonIcon from '~icons/material-symbols/data-object-outline-rounded?raw';
import verifyIcon from '~icons/material-symbols/fact-check-outline-rounded?raw';
import { ActionButton } from '../components/action_button';
import { ToolPage } from '../components/tool_page';
import { useScreenState } from '../state/use_screen_state';
import { useScreenStack } from './use_screen_stack';
import { arrivedShare, ShareChooserState } from './share_chooser_state';
import type { ShareChoice } from './share_in_logic';
import './share_chooser.css';
import { useAnnounced } from '../theme/live_region';

/** File lines shown before the rest are counted. */
const FILES_SHOWN = 8;

/**
 * The label is looked at before the tool: a choice labelled VERIFY_CHECKSUMS gets its own icon
 * whichever tool it opens. Other choices go by tool id, so a tool newly offered here needs a row
 * in this table.
 */
function iconOf(c: ShareChoice): string {
  if (c.label === 'VERIFY_CHECKSUMS') return verifyIcon;
  return { qr_scanner: scanIcon, notes: noteIcon, tts: speakIcon, qr_generator: qrIcon, hash_generator: hashIcon, json_formatter: jsonIcon }[c.tool];
}

/**
 * Draws what ShareChooserState holds and hands taps back to its choose(); opening a tool goes
 * through the push given to the state, so this view does no routing itself.
 */
export function ShareChooserScreen() {
  const stack = useScreenStack();
  const s = useScreenState(() => new ShareChooserState({ share: arrivedShare(), push: (path) => stack.push(path) }));
  // A screen pushed from here leaves this page on the stack underneath, so the event comes again
  // when the user steps back, not just on the first showing.
  useIonViewWillEnter(() => s.entered(), [s]);
  useAnnounced(s.error);
  // An error takes away the choices but leaves the received panel standing. A clipped value other
  // than null adds the ellipsis to the preview and the count line, so 12500 reads "12,500 CHARS".
  // With 11 files, 8 are listed and the last line says "+3 MORE"; with exactly 8 that line is
  // absent. The key of a choice joins label and file, which keeps choices with the same label for
  // different files apart.
  return (
    <ToolPage title="SHARE_IN">
      <div className="share-column">
        {s.error && (
          <p className="share-error" data-testid="share-error">
            {s.error}
          </p>
        )}
        <section className="panel share-received" aria-label="Received">
          <span className="monoSmall share-caption">{s.kind ? `RECEIVED: ${s.kind}` : 'RECEIVED'}</span>
          {s.preview && (
            <pre className="share-preview" data-testid="share-preview">
              {s.preview}
              {s.clipped !== null && '…'}
            </pre>
          )}
          {s.clipped !== null && <span className="caption">{`${s.clipped.toLocaleString('en-US')} CHARS`}</span>}
          {s.files.length > 0 && (
            <ul className="share-files">
              {s.files.slice(0, FILES_SHOWN).map((f, i) => (
                <li key={i} className="share-file">
                  <span className="share-file-name">{f.name}</span>
                  <span className="caption">{f.size}</span>
                </li>
              ))}
              {s.files.length > FILES_SHOWN && <li className="caption">{`+${s.files.length - FILES_SHOWN} MORE`}</li>}
            </ul>
          )}
        </section>
        {!s.error && (
          <nav className="share-choices" aria-label="Open with">
            <span className="monoSmall share-caption">OPEN_WITH</span>
            {s.choices.map((c) => (
              <ActionButton key={`${c.label}:${c.file ?? ''}`} icon={iconOf(c)} label={c.label} layout="inline" look="panel" iconSize={20} iconColor="var(--accent)" className="share-choice" onTap={() => s.choose(c)} />
            ))}
          </nav>
        )}
      </div>
    </ToolPage>
  );
}
