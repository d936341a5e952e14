/*
 * Draws the hash page from a single HashGeneratorState: typed text, shared input and button
 * presses go into the state, and each render reads digests, verdict and file status back from it.
 * The file's status decides the layout. While it is idle the page shows the typed text's
 * statistics, three digest cards, CRC-32 and HMAC panels; otherwise the file panel takes over, and
 * a finished file gets a longer list of cards. Card definitions are tables whose `field` links a
 * card to its digest and to the COMPARE verdict.
 */
import copyIcon from '~icons/material-symbols/content-copy-outline-rounded?raw';
import { ToolPage } from '../../components/tool_page';
import { Icon } from '../../components/icon';
import { TextSurface } from '../../components/text_surface';
import { cssColor, Palette } from '../../theme/app_theme';
import { useScreenState } from '../../state/use_screen_state';
import '../../components/generators.css';
import './hash_generator.css';
import { HashGeneratorState } from './hash_generator_state';
import { FILE_EXTRA_CARDS, _CompareField, _FilePanel, _HashFileButton, _SourceCaption, useFileHashSaid } from './file_hash_view';
import { _ChecksumPanel, useChecksSaid } from './checksum_view';
import { usePutSharedInput } from '../../shell/share_handoff';
import { HMAC_ALGORITHMS } from './hash_extras';
import { TEXT_EXTRA_CARDS, _CrcPanel, _HmacPanel } from './hash_extras_view';

/**
 * `field` must equal both the key in the digests object and the algorithm name in a compare
 * verdict, or the card would show nothing or never be marked as matching. The array order is the
 * order on screen.
 */
export const HASH_CARDS = [
  { title: 'MD5', size: '128-bit', color: cssColor(0xffffb74d), name: 'MD5', field: 'md5' },
  { title: 'SHA-1', size: '160-bit', color: cssColor(0xff4fc3f7), name: 'SHA1', field: 'sha1' },
  { title: 'SHA-256', size: '256-bit', color: cssColor(Palette.accent), name: 'SHA256', field: 'sha256' },
] as const;

/**
 * Turns the algorithm of a verdict into its label, for example sha3_256 into "SHA3-256" and
 * hmac_md5 into "HMAC-MD5". crc32 is entered twice, since FILE_EXTRA_CARDS already contains
 * TEXT_EXTRA_CARDS, but with the same title both times.
 */
const TITLES: Record<string, string> = Object.fromEntries([
  ...[...HASH_CARDS, ...FILE_EXTRA_CARDS, ...TEXT_EXTRA_CARDS].map((c) => [c.field, c.title]),
  ...HMAC_ALGORITHMS.map(([a, title]) => [a, title]),
]);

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

/**
 * The border colour is set inline only on a match; otherwise the style is undefined and the
 * stylesheet's border applies.
 */
function _HashCard({ title, size, digest, color, onCopy, matched = false }: { title: string; size: string; digest: string; color: string; onCopy: () => void; matched?: boolean }) {
  return (
    <section className={'panel hash-card' + (matched ? ' matched' : '')} data-testid={`card-${title}`} style={matched ? { borderColor: color } : undefined}>
      <div className="hash-card-head">
        <span className="hash-bar" style={{ background: color }} />
        <span className="label hash-title" style={{ color }}>
          {title}
        </span>
        {matched && (
          <span className="monoSmall hash-match" style={{ color }}>
            MATCH
          </span>
        )}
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
  usePutSharedInput((input) => s.putShared(input));
  // These hooks stay above the conditional markup because React needs them called in the same
  // order on each render.
  useFileHashSaid(s, TITLES);
  useChecksSaid(s);
  // Null while a file is being hashed and after it has failed, even if text was typed before.
  const shown = s.shownDigests;
  // Null is kept as null, which hides the caption, COMPARE and the cards together. Otherwise the
  // extras are merged in so that a lookup by c.field also finds them; on a shared key the extra
  // value wins.
  const digests = shown && { ...shown, ...s.extraDigests };
  // A typed text's match on crc32 or an HMAC marks no card, as HASH_CARDS has no such field.
  // COMPARE still names it through TITLES.
  const verdict = s.compareVerdict;
  // Three cards for text, six for a file. The longer list is also chosen during hashing or after
  // an error, but is not drawn then because digests is null.
  const cards = s._file.status === 'idle' ? HASH_CARDS : [...HASH_CARDS, ...FILE_EXTRA_CARDS];
  // The conditions test `_chars > 0` and not `_chars` alone, since React would print a bare 0 on
  // the page.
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
            onChange={(t) => s._generate(t)}
          />
          <_HashFileButton s={s} />
        </section>
        <_FilePanel s={s} />
        <_ChecksumPanel s={s} />
        {s._file.status === 'idle' && s._chars > 0 && (
          <div className="panel hash-stats">
            <_Stat label="BYTES" value={s._bytes} />
            <_Stat label="CHARS" value={s._chars} />
          </div>
        )}
        {digests && (
          <>
            <_SourceCaption s={s} />
            <_CompareField s={s} titles={TITLES} />
            {cards.map((c) => (
              <_HashCard
                key={c.title}
                title={c.title}
                size={c.size}
                digest={digests[c.field]}
                color={c.color}
                matched={verdict.kind === 'match' && verdict.algorithm === c.field}
                onCopy={() => s._copy(c.name, digests[c.field])}
              />
            ))}
          </>
        )}
        {s._file.status === 'idle' && s._chars > 0 && <_CrcPanel s={s} />}
        {s._file.status === 'idle' && s._chars > 0 && <_HmacPanel s={s} />}
      </div>
    </ToolPage>
  );
}
