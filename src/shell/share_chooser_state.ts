// The share chooser: what another app shared in, and the tools that fit it. Picking one opens
// that tool with the input in place (shell/share_handoff.ts); the chooser stays under it, so back
// from the tool comes here and back from here returns where the user was. No React here.
import { ScreenState } from '../state/screen_state';
import { classifyShare, type ShareChoice, type ShareKind, type ShareToolId } from './share_in_logic';
import { keepSharedInput, sharedPath, type SharedInput } from './share_handoff';
import type { ReceivedShare } from '../platform/share_in';

/** How much of a text the chooser shows. */
export const PREVIEW_CHARS = 280;

let arrived: ReceivedShare | null = null;

/** The share the chooser shows next (the latest one that arrived). */
export function setArrivedShare(share: ReceivedShare): void {
  arrived = share;
}

export const arrivedShare = (): ReceivedShare | null => arrived;

export interface ShareChooserDeps {
  share: ReceivedShare | null;
  push: (path: string) => void;
}

const KIND_LABEL: Record<ShareKind, string> = {
  image: 'IMAGE',
  images: 'IMAGES',
  text: 'TEXT',
  link: 'LINK',
  json: 'JSON',
  file: 'FILE',
  files: 'FILES',
  checksums: 'CHECKSUM_LIST',
};

/** A size as the chooser writes it. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1024 ** 3) return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
  return `${(bytes / 1024 ** 3).toFixed(2)} GB`;
}

function pathOf(tool: ShareToolId, token: string): string {
  // A new note is the notes tool's editor, opened empty but for the text.
  return sharedPath(tool === 'notes' ? '/tool/notes/edit/new' : `/tool/${tool}`, token);
}

export class ShareChooserState extends ScreenState {
  readonly kind: string | null;
  readonly error: string | null;
  readonly choices: readonly ShareChoice[];
  /** The beginning of the text, for a text share. */
  readonly preview: string;
  /** The whole text's length, when the preview is only its beginning. */
  readonly clipped: number | null;
  readonly files: readonly { name: string; size: string }[];
  private readonly text: string;
  private opening = false;

  constructor(private readonly deps: ShareChooserDeps) {
    super();
    const share = deps.share ?? { title: '', texts: [], files: [] };
    const verdict = classifyShare({ title: share.title, texts: share.texts, files: share.files.map((f) => ({ name: f.name, type: f.type, size: f.size })) });
    this.text = share.files.length ? '' : share.texts.filter(Boolean).join('\n');
    this.kind = 'error' in verdict ? null : KIND_LABEL[verdict.kind];
    this.error = 'error' in verdict ? verdict.error : null;
    this.choices = 'error' in verdict ? [] : verdict.choices;
    this.preview = this.text.slice(0, PREVIEW_CHARS);
    this.clipped = this.text.length > PREVIEW_CHARS ? this.text.length : null;
    this.files = share.files.map((f) => ({ name: f.name || 'UNNAMED', size: sizeText(f.size) }));
    this.shared = share.files.length ? { files: share.files } : { text: this.text };
  }

  private readonly shared: SharedInput;

  /** The page has come back into view (back from the tool): a tool may be picked again. */
  entered(): void {
    this.opening = false;
  }

  choose(choice: ShareChoice): void {
    // A second tap during the page transition must not open a second tool.
    if (this.opening || this.error) return;
    this.opening = true;
    const input = choice.file !== undefined && this.shared.files ? { files: [this.shared.files[choice.file]] } : this.shared;
    this.deps.push(pathOf(choice.tool, keepSharedInput(input)));
  }
}
