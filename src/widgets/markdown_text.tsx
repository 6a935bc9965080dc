/**
 * An assistant reply drawn from its Markdown, as React elements built from marked's tokens (never
 * as HTML). Each top-level block is its own memoised element, in groups of sixteen: while the reply
 * streams, finished blocks keep their tokens (see `MarkdownDocument`), so they are neither drawn nor
 * laid out again, and out of view not even painted; only the open block at the end is. Raw HTML shows as the text it is; only web and mail links
 * become links, and they open outside the app; images are never fetched.
 */
import type { MarkedToken, Token, Tokens } from 'marked';
import { createElement, memo, useId, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { MarkdownDocument, WARM_UP_SAMPLES, warmUpMarkdown, type MarkdownBlock } from '../markdown/blocks';
import { decodeEntities } from '../markdown/entities';
import { safeHref } from '../markdown/links';
import { facility } from '../platform';
import { createLogger, errorText } from '../utils/logger';
import { CopyButton } from './copy_button';
import { GrowingText, TAIL_LENGTH } from './growing_text';
// The body text first, so that the Markdown's own rules come after it.
import textStyles from './message_text.module.css';
import styles from './markdown_text.module.css';

const log = createLogger('MarkdownText', 'info');

const known = (token: Token) => token as MarkedToken;

function openOutside(event: MouseEvent<HTMLAnchorElement>, href: string): void {
  // The app's own view never follows a reply's link.
  event.preventDefault();
  facility('urlLauncher').launch(href, 'externalApplication').catch((error: unknown) => log.error(`Launch failed: ${errorText(error)}`));
}

function Link({ href, title, children }: { href: string; title?: string | null; children: ReactNode }) {
  const safe = safeHref(href);
  if (safe === null) return <>{children}</>;
  return (
    <a href={safe} title={title ?? undefined} target="_blank" rel="noopener noreferrer" onClick={(event) => openOutside(event, safe)}>
      {children}
    </a>
  );
}

function inline(tokens: readonly Token[] | undefined): ReactNode[] {
  return (tokens ?? []).map((token, index) => inlineToken(known(token), index));
}

function inlineToken(token: MarkedToken, key: number): ReactNode {
  switch (token.type) {
    case 'text':
      return token.tokens === undefined ? decodeEntities(token.text) : <span key={key}>{inline(token.tokens)}</span>;
    case 'escape':
      return token.text;
    case 'checkbox':
      // A loose task's box comes first in its paragraph; the item draws it (TaskItem).
      return null;
    case 'strong':
      return <strong key={key}>{inline(token.tokens)}</strong>;
    case 'em':
      return <em key={key}>{inline(token.tokens)}</em>;
    case 'del':
      return <del key={key}>{inline(token.tokens)}</del>;
    case 'codespan':
      return <code key={key} className={styles.codeSpan}>{token.text}</code>;
    case 'br':
      return <br key={key} />;
    case 'link':
      return (
        <Link key={key} href={token.autolink === true ? token.href : decodeEntities(token.href)} title={token.title}>
          {inline(token.tokens)}
        </Link>
      );
    case 'image':
      // Fetching it could tell a third party that the reply was read: its description links to it instead.
      return <Link key={key} href={decodeEntities(token.href)} title={token.title}>{decodeEntities(token.text)}</Link>;
    default:
      // Inline HTML and anything unforeseen: the text as written.
      return token.raw;
  }
}

function CodeBlock({ code, language }: { code: string; language: string }) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.codeBlock}>
      <div className={styles.codeBar}>
        <span className={styles.language}>{language}</span>
        <CopyButton text={code} label={texts.copyCode} />
      </div>
      {/* Focusable, so that a keyboard can scroll it sideways. */}
      <pre className={styles.code} tabIndex={0}><code>{code}</code></pre>
    </div>
  );
}

function TableBlock({ token }: { token: Tokens.Table }) {
  const align = (index: number) => ({ textAlign: token.align[index] ?? undefined });
  return (
    <div className={styles.tableScroll} tabIndex={0}>
      <table className={styles.table}>
        <thead>
          <tr>{token.header.map((cell, index) => <th key={index} style={align(index)}>{inline(cell.tokens)}</th>)}</tr>
        </thead>
        <tbody>
          {token.rows.map((row, rowIndex) => (
            <tr key={rowIndex}>{row.map((cell, index) => <td key={index} style={align(index)}>{inline(cell.tokens)}</td>)}</tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** `loose`: inside a list item whose parts are apart, where bare text is a paragraph of its own. */
function blocks(tokens: readonly Token[], loose = true): ReactNode[] {
  return tokens.map((token, index) => block(known(token), index, loose));
}

/**
 * A task list item: a drawn box that a screen reader hears as a read-only checkbox, checked or not,
 * named by the item's text.
 */
function TaskItem({ checked, children }: { checked: boolean; children: ReactNode }) {
  const textId = useId();
  return (
    <li className={styles.task}>
      <span role="checkbox" aria-checked={checked} aria-readonly="true" aria-labelledby={textId} className={styles.checkbox} />
      <div id={textId} className={styles.taskText}>{children}</div>
    </li>
  );
}

function block(token: MarkedToken, key: number, loose = true): ReactNode {
  switch (token.type) {
    case 'paragraph':
      return <p key={key}>{inline(token.tokens)}</p>;
    case 'text':
      return loose ? <p key={key}>{inline(token.tokens)}</p> : <span key={key}>{token.tokens === undefined ? decodeEntities(token.text) : inline(token.tokens)}</span>;
    case 'heading':
      // The screen's title is the page's first heading; a reply's headings rank below it.
      return createElement(`h${Math.min(token.depth + 1, 6)}`, { key, className: styles.heading }, inline(token.tokens));
    case 'code':
      return <CodeBlock key={key} code={token.text} language={token.lang ?? ''} />;
    case 'blockquote':
      return <blockquote key={key}>{blocks(token.tokens)}</blockquote>;
    case 'list': {
      const items = token.items.map((item, index) => item.task
        ? (
          <TaskItem key={index} checked={item.checked === true}>
            {blocks(item.tokens.filter((part) => part.type !== 'checkbox'), item.loose)}
          </TaskItem>
        )
        : <li key={index}>{blocks(item.tokens, item.loose)}</li>);
      if (!token.ordered) return <ul key={key}>{items}</ul>;
      return <ol key={key} start={token.start === '' || token.start === 1 ? undefined : token.start}>{items}</ol>;
    }
    case 'table':
      return <TableBlock key={key} token={token} />;
    case 'hr':
      return <hr key={key} />;
    case 'space':
    case 'def':
      return null;
    default:
      // Raw HTML and anything unforeseen: shown as the text it is.
      return <p key={key} className={styles.raw}>{token.raw.replace(/\n+$/, '')}</p>;
  }
}

/** A long paragraph of plain prose, no markup at all, as the text it shows. */
function plainText(token: MarkedToken): string | null {
  if (token.type !== 'paragraph' || token.text.length <= TAIL_LENGTH || !token.tokens.every((part) => part.type === 'text')) return null;
  // Blanks and line breaks inside a paragraph show as one blank.
  return decodeEntities(token.text.replace(/\s+/g, ' '));
}

/**
 * One top-level block, drawn again only when its token changes (a finished block's never does).
 * A long paragraph of plain prose is growing text: while it grows only its end is laid out again
 * with each frame, and its pieces stay once the reply is complete, since joining them would cost
 * one more layout of the whole paragraph.
 */
const Block = memo(function Block({ token, growing }: { token: MarkedToken; growing: boolean }) {
  const plain = plainText(token);
  return plain === null ? block(token, 0) : <GrowingText text={plain} growing={growing} />;
});

/** Blocks go in groups of this many: a long reply is then a few dozen elements to look over per frame. */
const GROUP = 16;

const sameBlocks = (a: { blocks: readonly MarkdownBlock[] }, b: { blocks: readonly MarkdownBlock[] }) =>
  a.blocks.length === b.blocks.length && a.blocks.every((block, index) => block.token === b.blocks[index]?.token);

interface GroupProps {
  blocks: readonly MarkdownBlock[];
  /** Its last block is the reply's last, still growing. */
  growing: boolean;
  /** Another group follows it. */
  followed: boolean;
}

/**
 * A group of blocks, drawn again only when one of them changed: in a growing reply, only the last group.
 * The browser skips a group while it is out of view, but for a finished reply's last: a reply of
 * one group, the usual one, would otherwise stand at a placeholder's height while its message
 * waits just outside the view, and change its size, and the pages after it, as it came in. The
 * last group of a growing reply is skipped, so a reply that grows below the view costs no layout.
 */
const Group = memo(function Group({ blocks, growing, followed }: GroupProps) {
  return (
    <div className={followed || growing ? `${styles.group} ${styles.skipped}` : styles.group}>
      {blocks.map(({ start, token }, index) => <Block key={start} token={token} growing={growing && index === blocks.length - 1} />)}
    </div>
  );
}, (a, b) => a.growing === b.growing && a.followed === b.followed && sameBlocks(a, b));

export interface MarkdownTextProps {
  text: string;
  /** Still receiving pieces. */
  growing?: boolean;
}

export function MarkdownText({ text, growing = false }: MarkdownTextProps) {
  const [markdown] = useState(() => new MarkdownDocument());
  const parts = markdown.update(text);
  const groups: ReactNode[] = [];
  for (let at = 0; at < parts.length; at += GROUP) {
    const last = at + GROUP >= parts.length;
    groups.push(<Group key={at} blocks={parts.slice(at, at + GROUP)} growing={growing && last} followed={!last} />);
  }
  return <div className={`${textStyles.text} ${styles.markdown}`}>{groups}</div>;
}

const WARM_UP_TEXT = WARM_UP_SAMPLES.join('\n\n');

/**
 * A sample reply drawn once, hidden, in the page, while the user signs in: the browser looks up
 * the faces for emphasis, code and the task marks (a first look-up costs tens of milliseconds), and
 * the lexer's patterns are compiled, before the first real reply needs them.
 */
export function MarkdownWarmUp() {
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    // Reading a size lays the sample out now, while it is in the page.
    void box.current?.offsetHeight;
    warmUpMarkdown();
  }, []);
  return createPortal(
    <div ref={box} aria-hidden inert className={styles.warmUp}><MarkdownText text={WARM_UP_TEXT} /></div>,
    document.body,
  );
}
