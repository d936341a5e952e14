import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import { ToolPage } from '../../components/tool_page';
import { Icon } from '../../components/icon';
import { TextSurface } from '../../components/text_surface';
import { cssColor, Palette } from '../../theme/app_theme';
import { useScreenState } from '../../state/use_screen_state';
import '../../components/generators.css';
import './hash_generator.css';
import { HashGeneratorState } from './hash_generator_state';

export const HASH_CARDS = [
  { title: 'MD5', size: '128-bit', color: cssColor(0xffffb74d), name: 'MD5', field: '_md5' },
  { title: 'SHA-1', size: '160-bit', color: cssColor(0xff4fc3f7), name: 'SHA1', field: '_sha1' },
  { title: 'SHA-256', size: '256-bit', color: cssColor(Palette.accent), name: 'SHA256', field: '_sha256' },
] as const;

function _Stat({ label, value }: { label: string; value: number }) {
  return (
    <span className="hash-stat">
      <span className="monoSmall">{label}</span>
      <span className="monoSmall hash-stat-value" data-testid={`stat-${label}`}>
        {value}
      </span>
    </span>
  );
}

function _HashCard({ title, size, digest, color, onCopy }: { title: string; size: string; digest: string; color: string; onCopy: () => void }) {
  return (
    <section className="panel hash-card" data-testid={`card-${title}`}>
      <div className="hash-card-head">
        <span className="hash-bar" style={{ background: color }} />
        <span className="label hash-title" style={{ color }}>
          {title}
        </span>
        <span className="caption hash-size">{size}</span>
        <button type="button" className="hash-copy" aria-label={`Copy ${title}`} onClick={onCopy}>
          <Icon svg={copyIcon} size={14} color={color} />
        </button>
      </div>
      <div className="hash-digest" data-testid="digest">
        {digest}
      </div>
    </section>
  );
}

export function HashGeneratorScreen() {
  const s = useScreenState(() => new HashGeneratorState());
  return (
    <ToolPage title="HASH_ENGINE">
      <div className="gen-column hash-column">
        <section className="panel gen-panel">
          <span className="monoSmall gen-caption">PLAINTEXT_INPUT</span>
          <TextSurface
            className="field hash-input"
            placeholder="Type or paste text to hash..."
            ariaLabel="PLAINTEXT_INPUT"
            value={s._input}
            onText={(t) => s._generate(t)}
          />
        </section>
        {s._input !== '' && (
          <>
            <div className="panel hash-stats">
              <_Stat label="BYTES" value={s._bytes} />
              <_Stat label="CHARS" value={s._input.length} />
            </div>
            {HASH_CARDS.map((c) => (
              <_HashCard key={c.title} title={c.title} size={c.size} digest={s[c.field]} color={c.color} onCopy={() => s._copy(c.name, s[c.field])} />
            ))}
          </>
        )}
      </div>
    </ToolPage>
  );
}
