// Changes to a definition's text that keep everything else as the person left it: comments,
// layout, order and hand edits. Each change is one small edit of the text where it applies;
// new values are laid out the way new-app writes them.
import { applyEdits, findNodeAtLocation, modify, parseTree, type JSONPath, type Node } from 'jsonc-parser';
import { formatValue } from '../app/format.mjs';

export class DefinitionText {
  constructor(public text: string) {}

  private node(at: JSONPath): Node {
    const tree = parseTree(this.text, [], { allowTrailingComma: true });
    const node = tree && findNodeAtLocation(tree, at);
    if (!node) throw new Error(`no ${at.join('.')} in the definition`);
    return node;
  }

  /** The indentation of the line that `offset` is on. */
  private indentAt(offset: number): string {
    const start = this.text.lastIndexOf('\n', offset - 1) + 1;
    return /^[ \t]*/.exec(this.text.slice(start))![0];
  }

  private splice(offset: number, length: number, content: string): void {
    this.text = applyEdits(this.text, [{ offset, length, content }]);
  }

  /** Puts `value` into the array at `at` before item `index` (at the end when past it). */
  insert(at: JSONPath, value: unknown, index = Number.MAX_SAFE_INTEGER): void {
    const array = this.node(at);
    const items = array.children ?? [];
    const multiLine = this.text.slice(array.offset, array.offset + array.length).includes('\n');
    if (items.length === 0) {
      const indent = this.indentAt(array.offset);
      this.splice(array.offset, array.length, `[\n${indent}  ${formatValue(value, `${indent}  `)}\n${indent}]`);
      return;
    }
    if (index < items.length) {
      const before = items[index]!;
      const indent = this.indentAt(before.offset);
      const sep = multiLine ? `\n${indent}` : ' ';
      this.splice(before.offset, 0, `${formatValue(value, multiLine ? indent : null)},${sep}`);
      return;
    }
    const last = items[items.length - 1]!;
    const indent = this.indentAt(last.offset);
    const text = multiLine ? `,\n${indent}${formatValue(value, indent)}` : `, ${formatValue(value, null)}`;
    this.splice(last.offset + last.length, 0, text);
  }

  /** Sets `key` of the object at `at` to `value`: in place when it is there, else as its last property. */
  set(at: JSONPath, key: string, value: unknown): void {
    const object = this.node(at);
    const props = object.children ?? [];
    const existing = props.find((p) => p.children?.[0]?.value === key)?.children?.[1];
    if (existing) {
      this.splice(existing.offset, existing.length, formatValue(value, this.indentAt(existing.offset)));
      return;
    }
    const multiLine = this.text.slice(object.offset, object.offset + object.length).includes('\n');
    const last = props[props.length - 1];
    if (!last) {
      this.splice(object.offset, object.length, `{ ${JSON.stringify(key)}: ${formatValue(value, null)} }`);
      return;
    }
    const indent = this.indentAt(last.offset);
    const entry = `${JSON.stringify(key)}: ${formatValue(value, multiLine ? indent : null)}`;
    this.splice(last.offset + last.length, 0, multiLine ? `,\n${indent}${entry}` : `, ${entry}`);
  }

  /** Removes the array item or property at `at`. */
  remove(at: JSONPath): void {
    this.text = applyEdits(this.text, modify(this.text, at, undefined, { formattingOptions: { insertSpaces: true, tabSize: 2 } }));
  }
}
