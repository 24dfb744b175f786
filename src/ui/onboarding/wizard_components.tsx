/*
 * Draws the building blocks the wizard's steps are put together from: a heading, a tinted note,
 * selectable cards and a summary line. The two public cards differ only in role, trailing picture
 * and the way a tap is reported; both hand the rest to one private frame, which owns the look and
 * the accessibility attributes. Nothing here keeps state: selection comes in through props and a
 * tap only calls back, so a card changes once its parent renders it with a new value.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * The `h1` and its `tabIndex` of -1 belong together: the wizard finds the heading by tag and
 * focuses it from script, while the Tab key passes it by. Without the `tabIndex` that focus call
 * would do nothing.
 */
export function WizardStepHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const m3 = useTheme().m3;
  return (
    <Box sx={{ mb: '18px' }}>
      {/* The wizard puts the focus here when its step changes. */}
      <Typography component="h1" variant="h5" tabIndex={-1} sx={{ fontWeight: 700, outline: 'none' }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '6px', color: m3.onSurfaceVariant }}>{subtitle}</Typography>
    </Box>
  );
}

export function WizardInfoBox({ icon, text, testId }: { icon: ReactNode; text: string; testId: string }) {
  const m3 = useTheme().m3;
  return (
    <Stack
      data-testid={testId}
      direction="row"
      sx={{
        gap: 1.5,
        p: '14px',
        borderRadius: '12px',
        // The container colour at 55 %: too light for the container's own text colour, so the
        // page's, at 7:1 and more.
        bgcolor: `color-mix(in srgb, ${m3.secondaryContainer} 55%, transparent)`,
        color: m3.onSurface,
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Stack>
  );
}

interface CardProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  testId: string;
}

/**
 * The whole card is one button that takes the given role. `errorId` drives two attributes: with an
 * id, `aria-invalid` is true and the card points to the error text; without one, `false ||
 * undefined` gives undefined and React leaves the attribute out. After a refused Next the wizard
 * focuses the first element with `aria-invalid="true"`, so a card can be that target.
 */
function CardFrame({
  icon,
  title,
  subtitle,
  testId,
  selected,
  onTap,
  trailing,
  role,
  errorId,
}: CardProps & {
  selected: boolean;
  /**
   * Runs on every tap, also on a card already selected, so a radio's handler must accept the same
   * answer twice.
   */
  onTap: () => void;
  trailing: ReactNode;
  role: 'radio' | 'checkbox';
  /** The id of the step's error this card is part of, while it shows. */
  errorId?: string | undefined;
}) {
  const m3 = useTheme().m3;
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected}
      role={role}
      aria-checked={selected}
      aria-label={title}
      aria-invalid={errorId !== undefined || undefined}
      aria-describedby={errorId}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 64,
        borderRadius: '14px',
        px: 2,
        py: 1.5,
        gap: 2,
        justifyContent: 'flex-start',
        textAlign: 'left',
        border: selected ? `2px solid ${m3.primary}` : `1px solid ${m3.outline}`,
        bgcolor: selected ? m3.primaryContainer : m3.surfaceContainerLow,
        color: selected ? m3.onPrimaryContainer : m3.onSurface,
        transition: 'background-color 200ms, border-color 200ms',
        '& > svg:first-of-type': { fontSize: 28 },
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2">{subtitle}</Typography>
      </Box>
      {trailing}
    </ButtonBase>
  );
}

/** One answer of a single choice. */
export function WizardChoiceCard(props: CardProps & { selected: boolean; onTap: () => void }) {
  const m3 = useTheme().m3;
  return (
    <CardFrame
      {...props}
      role="radio"
      trailing={
        props.selected ? (
          <CheckCircleIcon sx={{ color: m3.primary }} />
        ) : (
          <RadioButtonUncheckedIcon sx={{ color: m3.onSurfaceVariant }} />
        )
      }
    />
  );
}

/** One option of a multiple choice. */
export function WizardCheckCard(
  props: CardProps & { value: boolean; onChanged: (value: boolean) => void; errorId?: string | undefined },
) {
  // A tap reports the opposite of the `value` last rendered: with true shown, `onChanged` gets
  // false. `value` and `onChanged` also travel in the spread, but the frame picks its props by
  // name, so they never reach the DOM.
  const m3 = useTheme().m3;
  // The card is the checkbox; the box drawn in it is only its picture.
  return (
    <CardFrame
      {...props}
      role="checkbox"
      selected={props.value}
      onTap={() => props.onChanged(!props.value)}
      trailing={
        props.value ? (
          <CheckBoxIcon sx={{ color: m3.primary, m: '9px' }} />
        ) : (
          <CheckBoxOutlineBlankIcon sx={{ color: m3.onSurfaceVariant, m: '9px' }} />
        )
      }
    />
  );
}

export function WizardSummaryRow({
  icon,
  label,
  value,
  testId,
}: {
  icon: ReactNode;
  label: string;
  /**
   * May hold several lines: `pre-line` keeps its line breaks and still wraps long text.
   */
  value: string;
  testId: string;
}) {
  const m3 = useTheme().m3;
  return (
    <Stack
      direction="row"
      data-testid={testId}
      sx={{ gap: 1.5, py: '6px', '& > svg': { fontSize: 20, color: m3.primary } }}
    >
      {icon}
      <Box>
        <Typography variant="caption" sx={{ color: m3.onSurfaceVariant }}>
          {label}
        </Typography>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-line' }}>{value}</Typography>
      </Box>
    </Stack>
  );
}
