import { Icon } from './icon';
import { ariaNameFor, spokenName } from './spoken_names';
import './action_button.css';

/**
 * The one icon-and-label action button. Its label is shown under the icon (`stacked`, the
 * scanner's result bar and the clipboard tiles), beside it (`inline`, the UUID actions), or only
 * spoken and shown as a tooltip (`icon`, a square or round icon button). The look is the box
 * around it; the size (padding, width, aspect) stays with the screen, through `className`.
 */
export type ActionLayout = 'stacked' | 'inline' | 'icon';
export type ActionLook = 'bare' | 'panel' | 'raised' | 'highlighted' | 'danger' | 'round';

export function ActionButton({
  icon,
  label,
  onTap,
  layout,
  look,
  iconSize,
  iconColor,
  labelClassName,
  className,
  title = label,
  pressed,
  spoken,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  layout: ActionLayout;
  look: ActionLook;
  iconSize: number;
  /** Default: the button's text colour. */
  iconColor?: string;
  labelClassName?: string;
  className?: string;
  /** The tooltip of an icon-only button; its label by default. */
  title?: string;
  /** A toggle's state (aria-pressed); not a toggle when left out. */
  pressed?: boolean;
  /** What a screen reader says, where the drawn label alone does not say it (the label's spoken form by default). */
  spoken?: string;
  testId?: string;
}) {
  // The round look is the app bar's icon button.
  const base = look === 'round' ? 'icon-button' : `action-btn ${layout} ${look}`;
  const iconOnly = layout === 'icon';
  return (
    <button
      type="button"
      className={className ? `${base} ${className}` : base}
      aria-label={spoken ?? (iconOnly ? spokenName(label) : ariaNameFor(label))}
      title={iconOnly ? title : undefined}
      aria-pressed={pressed}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon svg={icon} size={iconSize} color={iconColor} />
      {!iconOnly && <span className={labelClassName}>{label}</span>}
    </button>
  );
}
