import Box from '@mui/material/Box';
import { Component, type ReactNode } from 'react';
import { fontFamilyCss } from '../../shell/fonts/font-lookup';
import { argbToCss } from '../../core/colors';

export interface FontTextStyle {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  readonly color: number;
}

/** Keeps a failing text (an unknown font family) from taking the page down; it draws nothing. */
class TextBoundary extends Component<{ children: ReactNode; onError: (error: unknown) => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function StyledText({ text, style, grow }: { text: string; style: FontTextStyle; grow?: boolean }) {
  // Throws for a family the font lookup does not know; the boundary takes it.
  const fontFamily = fontFamilyCss(style.family);
  return (
    <Box component="span" sx={{ display: 'block', flex: grow ? 1 : undefined, minWidth: 0, fontFamily, fontSize: style.size, fontWeight: style.weight, color: argbToCss(style.color), lineHeight: 1.3, overflowWrap: 'anywhere' }}>
      {text}
    </Box>
  );
}

export function FontText({ text, style, grow, onError }: { text: string; style: FontTextStyle; grow?: boolean; onError: (error: unknown) => void }) {
  return (
    // Keyed by family, so a later answer with a known font draws again.
    <TextBoundary key={style.family} onError={onError}>
      <StyledText text={text} style={style} grow={grow} />
    </TextBoundary>
  );
}
