/*
 * Compares the app's own tabs component with the one in the installed Ionic by reading the
 * decorator data on both classes, without rendering either. Templates are parsed and flattened
 * into lines, so that spacing, attribute order and the two ways of writing a condition do not
 * count as differences. Styles are reduced to compact text, queries to their decorators and
 * arguments, and the base class is compared by identity.
 */
import {
  type AST,
  TmplAstBoundAttribute,
  TmplAstContent,
  TmplAstElement,
  TmplAstIfBlock,
  type TmplAstNode,
  TmplAstTemplate,
  TmplAstText,
  parseTemplate,
} from '@angular/compiler';
// Only to compare with: imported anywhere in the app, it would define a second `ion-tabs`.
// eslint-disable-next-line boundaries/dependencies
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TabsHostComponent } from './tabs-host.component';

/**
 * Describes just the decorator data these tests read. metadataOf only casts to it and checks
 * nothing, so a class without these static properties fails where they are first read.
 */
interface Decorated {
  decorators: { args: [{ selector: string; changeDetection: number; template: string; styles: string[] }] }[];
  propDecorators: Record<string, { type: { prototype: { ngMetadataName: string } }; args?: unknown[] }[]>;
}

function metadataOf(component: unknown): Decorated {
  return component as Decorated;
}

/**
 * The parsed expression carries its original text in a property the AST type does not declare,
 * hence the cast. Runs of whitespace become one space, so line breaks inside an expression do not
 * matter.
 */
const source = (ast: AST) => (ast as AST & { source: string }).source.replace(/\s+/g, ' ').trim();

/** The template as nested lines, with Ionic's `*ngIf` written as the `@if` block it stands for. */
function shape(nodes: TmplAstNode[]): string[] {
  return nodes.flatMap((node): string[] => {
    // Text made of whitespace alone gives no line, so indentation cannot cause a difference.
    if (node instanceof TmplAstText) return node.value.trim() ? [node.value.trim()] : [];
    if (node instanceof TmplAstIfBlock)
      return node.branches.flatMap((b) => [
        `@if (${b.expression ? source(b.expression) : 'else'}) {`,
        ...shape(b.children),
        '}',
      ]);
    if (node instanceof TmplAstTemplate) {
      const ngIf = node.templateAttrs.find((a) => a instanceof TmplAstBoundAttribute && a.name === 'ngIf');
      if (!ngIf || node.templateAttrs.length !== 1 || node.tagName === 'ng-template')
        return [`<ng-template ${node.templateAttrs.map((a) => a.name).join(' ')}>`];
      return [`@if (${source((ngIf as TmplAstBoundAttribute).value)}) {`, ...shape(node.children), '}'];
    }
    if (node instanceof TmplAstContent)
      return [`<ng-content select="${node.selector}">`, ...shape(node.children), '</ng-content>'];
    if (node instanceof TmplAstElement) {
      // Sorting makes the order of attributes irrelevant, while the brackets, parentheses and hash
      // keep the kinds apart: tabs="true" and [tabs]="true" stay different.
      const parts = [
        ...node.attributes.map((a) => `${a.name}="${a.value}"`),
        ...node.inputs.map((i) => `[${i.name}]="${source(i.value)}"`),
        ...node.outputs.map((o) => `(${o.name})="${source(o.handler)}"`),
        ...node.references.map((r) => `#${r.name}`),
      ].sort();
      return [`<${node.name} ${parts.join(' ')}>`, ...shape(node.children), `</${node.name}>`];
    }
    // A kind of node not handled above shows up by name in the comparison instead of silently
    // vanishing.
    return [`unknown node ${node.constructor.name}`];
  });
}

function templateShape(template: string): string[] {
  const parsed = parseTemplate(template, 'tabs.html', { preserveWhitespaces: false });
  // The parser returns template errors instead of throwing them, so they are checked before the
  // nodes are compared.
  expect(parsed.errors ?? []).toEqual([]);
  return shape(parsed.nodes);
}

/**
 * Accepts one string or a list, drops comments and removes the spaces around punctuation: "top:
 * 0;" becomes "top:0;".
 */
const css = (styles: string | string[]) =>
  [styles]
    .flat()
    .join('\n')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:,])\s*/g, '$1')
    .trim();

/** Each query as its decorator and arguments, classes by name (ours come from their own entry points). */
function queries(component: unknown): Record<string, string> {
  // JSON has no form for a class: it would turn into null in a list and disappear from an object
  // such as { read: ... }, hiding a difference. Its name is written instead.
  const named = (_: string, value: unknown) => (typeof value === 'function' ? `class ${value.name}` : value);
  return Object.fromEntries(
    Object.entries(metadataOf(component).propDecorators).map(([property, decorators]) => [
      property,
      decorators
        .map((d) => `${d.type.prototype.ngMetadataName}${JSON.stringify(d.args ?? [], named)}`)
        .join(' '),
    ]),
  );
}

// Our ion-tabs copies the installed Ionic's: an Ionic update that changes it fails here, to be copied again.
describe('TabsHostComponent against the installed Ionic ion-tabs', () => {
  const ours = metadataOf(TabsHostComponent).decorators[0].args[0];
  const ionic = metadataOf(IonTabs).decorators[0].args[0];

  it('has the same template, styles, selector and change detection', () => {
    expect(templateShape(ours.template)).toEqual(templateShape(ionic.template));
    expect(css(ours.styles)).toBe(css(ionic.styles));
    expect([ours.selector, ours.changeDetection]).toEqual([ionic.selector, ionic.changeDetection]);
  });

  it('has the same queries on the same base class', () => {
    expect(queries(TabsHostComponent)).toEqual(queries(IonTabs));
    // The prototype of a class is the class it extends, so toBe demands the very same base class,
    // not one that merely looks alike.
    expect(Object.getPrototypeOf(TabsHostComponent)).toBe(Object.getPrototypeOf(IonTabs));
  });
});
