// The HMAC panel under the digests: key, how the key is written, algorithm, and the result card.
import copyIcon from '~icons/material-symbols/content-copy-outline-rounded?raw';
import { Icon } from '../../components/icon';
import { IonSelect } from '../../components/ionic/ion_select';
import { IonSelectOption } from '../../components/ionic/ion_select_option';
import { TextInput } from '../../components/text_field';
import { cssColor } from '../../theme/app_theme';
import { HMAC_ALGORITHMS, KEY_FORMATS, type HmacAlgorithm, type KeyFormat } from './hash_extras';
import type { HashGeneratorState } from './hash_generator_state';
import { spokenName } from '../../components/spoken_names';

/**
 * The file's rows and the screen's title table spread this list too. `field` has to be the key
 * under which the digest is stored, as the cards look it up with digests[c.field], and `as const`
 * keeps it a literal type so that lookup type-checks. `name` is what the copy action receives,
 * while `title` is the label and part of the test id.
 */
export const TEXT_EXTRA_CARDS = [{ title: 'CRC-32', size: '32-bit', color: cssColor(0xff81c784), name: 'CRC32', field: 'crc32' }] as const;

/**
 * One colour serves the result card whichever algorithm is chosen.
 */
const HMAC_COLOR = cssColor(0xffffd54f);

/** The text's CRC-32: a checksum, not a digest, so a panel of its own under the digest cards. */
export function _CrcPanel({ s }: { s: HashGeneratorState }) {
  // Taken from the shared row definition, so the checksum has the same title and colour here as
  // among a file's cards.
  const c = TEXT_EXTRA_CARDS[0];
  // The copy handler reads s._crc32 when clicked, not when drawn. The screen renders this panel
  // only while no file is in play and the text has characters; for a file the CRC-32 is one of the
  // ordinary cards.
  return (
    <section className="panel hash-crc" data-testid="card-CRC-32">
      <div className="hash-card-head">
        <span className="hash-bar" style={{ background: c.color }} />
        <span className="label hash-title" style={{ color: c.color }}>
          {c.title}
        </span>
        <span className="caption hash-size">{c.size}</span>
        <button type="button" className="hash-copy" aria-label={`Copy ${c.title}`} onClick={() => s._copy(c.name, s._crc32)}>
          <Icon svg={copyIcon} size={14} color={c.color} />
        </button>
      </div>
      <div className="hash-digest" data-testid="digest">
        {s._crc32}
      </div>
    </section>
  );
}

/**
 * Key, format and algorithm are controlled inputs: each change goes to a setter of the state, and
 * the panel then shows whatever _hmacError and _hmac hold. Both are tested for being non-empty, so
 * with an empty error and an empty result only the inputs remain.
 */
export function _HmacPanel({ s }: { s: HashGeneratorState }) {
  // The assertion holds because HmacAlgorithm is derived from this same table. For hmac_sha256 the
  // title is "HMAC-SHA256", and the copy button turns it into "HMAC_SHA256"; replace changes just
  // the first hyphen, which is enough while each label has only one.
  const title = HMAC_ALGORITHMS.find(([a]) => a === s._hmacAlgorithm)![1];
  // The casts in the two change handlers rely on the options being built from KEY_FORMATS and
  // HMAC_ALGORITHMS. An option written by hand would get past the type check.
  return (
    <section className="panel gen-panel hash-hmac" data-testid="hmac-panel">
      <label className="monoSmall gen-caption" htmlFor="hash-hmac-key">
        HMAC_KEY
      </label>
      <TextInput
        id="hash-hmac-key"
        aria-label={spokenName('HMAC_KEY')}
        className="field hash-compare-input"
        placeholder="Key for an HMAC..."
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        value={s._hmacKey}
        onText={(t) => s.setHmacKey(t)}
      />
      <div className="hash-hmac-row">
        <IonSelect
          className="hash-hmac-select"
          aria-label="Key format"
          interface="popover"
          interfaceOptions={{ cssClass: 'conv-unit-popover' }}
          value={s._keyFormat}
          onIonChange={(e) => s.setKeyFormat(e.detail.value as KeyFormat)}
        >
          {KEY_FORMATS.map((f) => (
            <IonSelectOption key={f} value={f}>
              {`KEY_${f}`}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonSelect
          className="hash-hmac-select"
          aria-label="HMAC algorithm"
          interface="popover"
          interfaceOptions={{ cssClass: 'conv-unit-popover' }}
          value={s._hmacAlgorithm}
          onIonChange={(e) => s.setHmacAlgorithm(e.detail.value as HmacAlgorithm)}
        >
          {HMAC_ALGORITHMS.map(([a, label]) => (
            <IonSelectOption key={a} value={a}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      {s._hmacError && (
        <span className="monoSmall hash-verdict no_match" data-testid="hmac-error">
          {s._hmacError}
        </span>
      )}
      {s._hmac && (
        <div className="hash-hmac-result" data-testid={`card-${title}`}>
          <div className="hash-card-head">
            <span className="hash-bar" style={{ background: HMAC_COLOR }} />
            <span className="label hash-title" style={{ color: HMAC_COLOR }}>
              {title}
            </span>
            <button type="button" className="hash-copy" aria-label={`Copy ${title}`} onClick={() => s._copy(title.replace('-', '_'), s._hmac)}>
              <Icon svg={copyIcon} size={14} color={HMAC_COLOR} />
            </button>
          </div>
          <div className="hash-digest" data-testid="hmac">
            {s._hmac}
          </div>
        </div>
      )}
    </section>
  );
}
