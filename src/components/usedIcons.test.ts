import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { FALLBACK_ICON, iconKey, type IconType } from './iconNames';
import { usedIcons } from './usedIcons';

const iconTypes: readonly IconType[] = [
  'ionicon',
  'material-community',
  'material',
  'font-awesome',
  'font-awesome5',
  'entypo',
  'feather',
  'antdesign',
];

interface SourceFile {
  file: string;
  text: string;
}

interface FoundIcon {
  type: IconType;
  name: string;
  file: string;
}

/** The string literals an expression can give: both sides of `a ? 'x' : 'y'`, the fallback of `a ?? 'x'`. */
function literals(node: ts.Node | undefined): string[] {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node))
    return literals(node.expression);
  if (ts.isConditionalExpression(node))
    return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return [...literals(node.left), ...literals(node.right)];
  return [];
}

/** The last name of `a`, `a.b` or `{a}`: what a prop is passed on as. */
function passedName(node: ts.Node | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isJsxExpression(node)) return passedName(node.expression);
  if (ts.isIdentifier(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  return undefined;
}

/** The props of a JSX element or the properties of an object literal, by name. */
function fields(node: ts.Node): Map<string, ts.Node | undefined> | undefined {
  const found = new Map<string, ts.Node | undefined>();
  if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
    for (const prop of node.attributes.properties) {
      if (ts.isJsxAttribute(prop) && ts.isIdentifier(prop.name)) {
        found.set(prop.name.text, prop.initializer);
      }
    }
    return found;
  }
  if (ts.isObjectLiteralExpression(node)) {
    for (const prop of node.properties) {
      if (
        ts.isPropertyAssignment(prop) &&
        (ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name))
      ) {
        found.set(prop.name.text, prop.initializer);
      }
    }
    return found;
  }
  return undefined;
}

function tagName(node: ts.Node): string | undefined {
  if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
    return node.tagName.getText();
  }
  return undefined;
}

/** The name of the component a node is drawn in: the function or constant it lies in. */
function componentOf(node: ts.Node): string | undefined {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isFunctionDeclaration(at) && at.name) return at.name.text;
    if (ts.isVariableDeclaration(at) && ts.isIdentifier(at.name)) return at.name.text;
  }
  return undefined;
}

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

const isIconType = (text: string): text is IconType => (iconTypes as string[]).includes(text);

/**
 * Every [set, name] the sources pass to an icon. An icon is drawn with a `type`
 * and a `name`; where a component passes on props of its own as those two
 * (`type={iconType} name={icon}`), the same pair of props given elsewhere, on an
 * element or in an object literal such as a menu's items, names an icon too; where
 * the set is fixed (`type="ionicon" name={leftName}`), the passed-on prop names an
 * icon of that set wherever the component is drawn.
 */
function iconNamesIn(sources: readonly SourceFile[]): FoundIcon[] {
  const parsed = sources.map(({ file, text }) => ({
    file,
    tree: ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX),
  }));
  const pairs = new Set(['type name']);
  const fixed: { component: string; prop: string; type: IconType }[] = [];
  for (const { tree } of parsed) {
    walk(tree, (node) => {
      const props =
        ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node) ? fields(node) : undefined;
      if (!props?.has('type') || !props.has('name')) return;
      const nameProp = passedName(props.get('name'));
      if (!nameProp) return;
      const typeProp = passedName(props.get('type'));
      if (typeProp) pairs.add(`${typeProp} ${nameProp}`);
      const [type] = literals(props.get('type'));
      const component = componentOf(node);
      if (type && isIconType(type) && component) fixed.push({ component, prop: nameProp, type });
    });
  }
  const found: FoundIcon[] = [];
  for (const { file, tree } of parsed) {
    walk(tree, (node) => {
      const props = fields(node);
      if (!props) return;
      for (const pair of pairs) {
        const [typeProp = '', nameProp = ''] = pair.split(' ');
        const [type] = literals(props.get(typeProp));
        if (!type || !isIconType(type)) continue;
        for (const name of literals(props.get(nameProp))) found.push({ type, name, file });
      }
      const tag = tagName(node);
      for (const rule of fixed) {
        if (rule.component !== tag) continue;
        for (const name of literals(props.get(rule.prop)))
          found.push({ type: rule.type, name, file });
      }
    });
  }
  return found;
}

function sourcesIn(dir: string): SourceFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesIn(file);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [{ file, text: readFileSync(file, 'utf8') }];
  });
}

let scanned: FoundIcon[] | undefined;

/** The icons the app's sources pass, scanned once. */
function appIcons(): FoundIcon[] {
  scanned ??= iconNamesIn(sourcesIn(path.resolve(__dirname, '..')));
  return scanned;
}

test('the scanner finds icon names passed straight, through a component, and in item lists', () => {
  const sources: SourceFile[] = [
    {
      file: 'Bar.tsx',
      text: `
        export function Bar({ leftName }: { leftName: string }) {
          return <Icon type="ionicon" name={leftName} />;
        }
        export function Age({ iconType, icon }: Props) {
          return <Icon type={iconType} name={icon} size={18} />;
        }
        function Menu({ items }: { items: Item[] }) {
          return items.map((item) => <Icon type={item.kind} name={item.glyph} />);
        }`,
    },
    {
      file: 'Screen.tsx',
      text: `
        const items = [{ label: 'Coins', kind: 'material-community', glyph: 'coins' }];
        const tabs = [{ type: 'entypo', name: 'new' }, { type: 'popstate', name: 'not-an-icon' }];
        export function Screen({ liked }: { liked: boolean }) {
          return (
            <>
              <Icon type="font-awesome5" name={liked ? 'laugh-squint' : 'smile'} />
              <Bar leftName="md-menu" />
              <Age iconType="ionicon" icon={'ios-time'} />
              <Other leftName="not-an-icon" />
            </>
          );
        }`,
    },
  ];
  expect(iconNamesIn(sources).map(({ type, name }) => [type, name])).toEqual(
    expect.arrayContaining([
      ['material-community', 'coins'],
      ['entypo', 'new'],
      ['font-awesome5', 'laugh-squint'],
      ['font-awesome5', 'smile'],
      ['ionicon', 'md-menu'],
      ['ionicon', 'ios-time'],
    ]),
  );
  expect(iconNamesIn(sources).map(({ name }) => name)).not.toContain('not-an-icon');
});

test('every icon name the screens pass is in the table of used icons', () => {
  const inTable = new Set(usedIcons.map(([type, name]) => iconKey(type, name)));
  const found = appIcons();
  // The fallback is drawn into the icon font by itself.
  const missing = found
    .filter(({ type, name }) => !(type === FALLBACK_ICON.type && name === FALLBACK_ICON.name))
    .filter(({ type, name }) => !inTable.has(iconKey(type, name)))
    .map(({ type, name, file }) => `${type} "${name}" in ${path.relative(__dirname, file)}`);
  expect(missing).toEqual([]);
});

test('every icon in the table is passed somewhere, so the font carries no glyph nobody draws', () => {
  const found = new Set(appIcons().map(({ type, name }) => iconKey(type, name)));
  // A name passed in a way the scan does not follow needs a rule above, not a table entry left unchecked.
  expect(usedIcons.filter(([type, name]) => !found.has(iconKey(type, name)))).toEqual([]);
});
