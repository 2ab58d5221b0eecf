import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The pages of a project: the keys of its page list. */
function pagesOf(root: string): Set<string> {
  const list = fs.readFileSync(path.join(root, 'src/screens.ts'), 'utf8');
  return new Set([...list.matchAll(/^ {2}'?([a-z][\w-]*)'?:/gm)].map((match) => match[1]));
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.(ts|vue)$/.test(entry.name) ? [full] : [];
  });
}

/** The script of a file: a view's `<script>` blocks, a module whole. */
function scriptOf(file: string): string {
  const text = fs.readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
}

/** Whether a type is a union of texts of which some is no page: a literal of it names something else (a stack). */
function namesSomethingElse(type: ts.Type | undefined, pages: Set<string>): boolean {
  if (!type) return false;
  const members = type.isUnion() ? type.types : [type];
  return members.some((member) => member.isStringLiteral() && !pages.has(member.value));
}

/**
 * Every text in the app layer that names a page, as "file: text". A text typed as a union
 * that holds more than pages (a stack's name spelt like a page) names no page.
 */
export function pageNamesInApp(root: string): string[] {
  const pages = pagesOf(root);
  const files = filesUnder(path.join(root, 'src/app'));
  const host = ts.createCompilerHost({});
  const readFile = host.readFile.bind(host);
  const scripts = new Map(files.map((file) => [file.replace(/\.vue$/, '.vue.ts'), scriptOf(file)]));
  host.readFile = (name) => scripts.get(name) ?? readFile(name);
  host.fileExists = (name) => scripts.has(name) || ts.sys.fileExists(name);
  const program = ts.createProgram([...scripts.keys()], { strict: true, noEmit: true, allowImportingTsExtensions: true, target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler }, host);
  const checker = program.getTypeChecker();
  const found: string[] = [];
  for (const name of scripts.keys()) {
    const source = program.getSourceFile(name);
    if (!source) continue;
    const visit = (node: ts.Node): void => {
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && pages.has(node.text) && !ts.isImportDeclaration(node.parent) && !ts.isExportDeclaration(node.parent)) {
        const typed = ts.isLiteralTypeNode(node.parent) ? checker.getTypeAtLocation(node.parent.parent) : checker.getContextualType(node);
        if (!namesSomethingElse(typed, pages)) found.push(`${path.relative(root, name).replace(/\.vue\.ts$/, '.vue')}: ${node.text}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
