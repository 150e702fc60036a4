// Readers for the two property-list forms in the iOS project: XML plists (Info.plist,
// PrivacyInfo.xcprivacy) and the old-style text plist of project.pbxproj.

/** An XML plist as plain values: dict → object, array → array, true/false, string, number. */
export function parseXmlPlist(text) {
  const tokens = [...text.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)([A-Za-z]+)(?:\s[^>]*?)?(\/?)>([^<]*)/g)];
  let i = tokens.findIndex((t) => t[2] === 'plist' && !t[1]) + 1;
  if (i === 0) throw new Error('not a plist');
  const unescape = (s) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  function value() {
    const [, close, tag, selfClosing, after] = tokens[i++];
    if (close) throw new Error('unexpected </' + tag + '>');
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (selfClosing) return tag === 'dict' ? {} : tag === 'array' ? [] : '';
    if (tag === 'string' || tag === 'integer' || tag === 'real' || tag === 'date' || tag === 'data') {
      const end = tokens[i++];
      if (!end[1] || end[2] !== tag) throw new Error('unclosed <' + tag + '>');
      return tag === 'integer' || tag === 'real' ? Number(after) : unescape(after);
    }
    if (tag === 'array') {
      const out = [];
      while (!(tokens[i][1] && tokens[i][2] === 'array')) out.push(value());
      i++;
      return out;
    }
    if (tag === 'dict') {
      const out = {};
      while (!(tokens[i][1] && tokens[i][2] === 'dict')) {
        const [, , keyTag, , key] = tokens[i];
        if (keyTag !== 'key') throw new Error('dict entry without <key>');
        i += 2;
        out[unescape(key)] = value();
      }
      i++;
      return out;
    }
    throw new Error('unknown plist element <' + tag + '>');
  }
  return value();
}

/** project.pbxproj as plain values: { … } → object, ( … ) → array, everything else a string. */
export function parsePbxproj(text) {
  let i = 0;
  const skip = () => {
    for (;;) {
      while (i < text.length && /\s/.test(text[i])) i++;
      if (text.startsWith('/*', i)) i = text.indexOf('*/', i) + 2;
      else if (text.startsWith('//', i)) i = text.indexOf('\n', i) + 1 || text.length;
      else return;
    }
  };
  const expect = (c) => {
    skip();
    if (text[i] !== c) throw new Error(`expected "${c}" at ${i}, found "${text.slice(i, i + 20)}"`);
    i++;
  };
  function value() {
    skip();
    const c = text[i];
    if (c === '{') {
      i++;
      const out = {};
      for (skip(); text[i] !== '}'; skip()) {
        const key = value();
        expect('=');
        out[key] = value();
        expect(';');
      }
      i++;
      return out;
    }
    if (c === '(') {
      i++;
      const out = [];
      for (skip(); text[i] !== ')'; skip()) {
        out.push(value());
        skip();
        if (text[i] === ',') i++;
      }
      i++;
      return out;
    }
    if (c === '"') {
      let s = '';
      const escapes = { n: '\n', t: '\t', r: '\r' };
      for (i++; text[i] !== '"'; i++) s += text[i] === '\\' ? (escapes[text[++i]] ?? text[i]) : text[i];
      i++;
      return s;
    }
    const m = /^[A-Za-z0-9_$./+\-:]+/.exec(text.slice(i, i + 200));
    if (!m) throw new Error(`unexpected "${text.slice(i, i + 20)}" at ${i}`);
    i += m[0].length;
    return m[0];
  }
  return value();
}

/** The App target of a parsed project and helpers to walk it. */
export function appTarget(project, name = 'App') {
  const objects = project.objects;
  const targetId = Object.keys(objects).find((id) => objects[id].isa === 'PBXNativeTarget' && objects[id].name === name);
  if (!targetId) throw new Error(`no target "${name}"`);
  const target = objects[targetId];
  const phase = (isa) => target.buildPhases.map((id) => objects[id]).find((p) => p.isa === isa);
  const configurations = objects[target.buildConfigurationList].buildConfigurations.map((id) => objects[id]);
  return { objects, target, phase, configurations };
}

/**
 * The path of each file reference relative to the project folder (ios/App), by walking the groups
 * from the main group. Only "<group>" and SOURCE_ROOT references are resolved.
 */
export function filePaths(project) {
  const objects = project.objects;
  const root = objects[project.rootObject];
  const out = new Map();
  const walk = (id, base) => {
    const o = objects[id];
    const here = o.sourceTree === 'SOURCE_ROOT' ? (o.path ?? '') : o.path ? (base ? base + '/' : '') + o.path : base;
    if (o.isa === 'PBXFileReference') out.set(id, here);
    for (const child of o.children ?? []) walk(child, o.isa === 'PBXVariantGroup' ? base : here);
  };
  walk(root.mainGroup, '');
  return out;
}
