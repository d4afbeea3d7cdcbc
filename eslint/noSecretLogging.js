// Rejects password, token, Authorization and push-token values passed to logging calls.
const SECRET =
  /pass(word|login)?|contrase|token|authori[sz]ation|permisos|secret|sms ?code|codigo/i;

/**
 * Matched against the name before the dot, so log.debug and console.warn are both covered whatever
 * the method.
 */
const LOGGERS = new Set(['log', 'console']);

/**
 * Flattens an argument into the names it mentions, for SECRET to search. `{ user, pass: passLogin
 * }` gives "user user pass passLogin", which matches. A node type without a case gives an empty
 * string, and so no report.
 */
function describe(node) {
  if (!node) return '';
  switch (node.type) {
    case 'Identifier':
      return node.name;
    case 'MemberExpression':
      return `${describe(node.object)}.${node.computed ? describe(node.property) : node.property.name}`;
    case 'Literal':
      // Literal text adds nothing, so a message such as 'password rules shown' passes.
      return typeof node.value === 'string' ? '' : '';
    case 'TemplateLiteral':
      return node.expressions.map(describe).join(' ');
    case 'BinaryExpression':
      return `${describe(node.left)} ${describe(node.right)}`;
    case 'CallExpression':
      return [describe(node.callee), ...node.arguments.map(describe)].join(' ');
    case 'ObjectExpression':
      return node.properties
        .map((p) =>
          p.type === 'Property' ? `${describe(p.key)} ${describe(p.value)}` : describe(p.argument),
        )
        .join(' ');
    case 'ArrayExpression':
      return node.elements.map(describe).join(' ');
    case 'SpreadElement':
      return describe(node.argument);
    case 'ChainExpression':
    case 'TSAsExpression':
    case 'TSNonNullExpression':
      return describe(node.expression);
    default:
      return '';
  }
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'no secrets in logging calls' },
    messages: {
      secret: 'Do not log "{{name}}": passwords, tokens and push tokens never reach a log.',
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression') return;
        // Only a plain name counts: in `a.log.debug(x)` the object is itself a member expression,
        // and the call is left alone.
        const target = callee.object.type === 'Identifier' ? callee.object.name : undefined;
        if (!target || !LOGGERS.has(target)) return;
        for (const arg of node.arguments) {
          // Arguments are judged one by one, so a call with two secret arguments gets two reports,
          // each placed on its own argument.
          const name = describe(arg);
          if (name && SECRET.test(name)) {
            context.report({ node: arg, messageId: 'secret', data: { name } });
          }
        }
      },
    };
  },
};
