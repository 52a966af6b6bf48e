import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import type { Block, Inline } from './content/types';
import { useExternalLinks } from './use-external-links';

const isLink = (part: Inline) => typeof part !== 'string' && (part.kind === 'email' || part.kind === 'phone' || part.kind === 'web');

function hasLinks(blocks: readonly Block[]): boolean {
  return blocks.some(
    (block) =>
      (block.kind === 'paragraph' && block.parts.some(isLink)) ||
      (block.kind === 'list' && block.items.some((item) => item.some(isLink))),
  );
}

export function useHelpDocument(blocks: MaybeRefOrGetter<readonly Block[]>) {
  useExternalLinks('linksRoot');
  // The page scrolls inside its content area; a text without a single link would
  // leave keyboard users nothing to focus there, so the text itself takes focus.
  const focusable = computed(() => !hasLinks(toValue(blocks)));
  return { focusable };
}
