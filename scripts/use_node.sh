# Puts a Node that package.json's engines accept first on PATH, in the shell that sources it:
#
#   . scripts/use_node.sh
#
# Where the machine's own Node is older, the npm registry's node package of the major version in
# .nvmrc stands in for it, installed once into a cache folder outside the clone. .ci/run sources
# this too, so both use the same folder and the same npm settings.

_velquor_node_ok() {
  # engines.node is a list of "^x.y.z" and ">=x.y.z" ranges joined by "||".
  node -e '
    const want = require("./package.json").engines.node;
    const have = process.versions.node.split(".").map(Number);
    const cmp = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
    const ok = want.split("||").some((range) => {
      const [, op, v] = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(range) ?? [];
      if (!v) throw new Error(`engines.node: cannot read "${range.trim()}"`);
      const min = v.split(".").map(Number);
      return cmp(have, min) >= 0 && (op === ">=" || have[0] === min[0]);
    });
    process.exit(ok ? 0 : 1);'
}

if ! _velquor_node_ok; then
  _velquor_node_dir="${XDG_CACHE_HOME:-$HOME/.cache}/velquor/node-$(cat .nvmrc)"
  export PATH="$_velquor_node_dir/node_modules/.bin:$PATH"
  if ! _velquor_node_ok; then
    # The package fetches its platform's binary (another npm package) in a preinstall script,
    # which npm runs only for packages the folder's allowScripts names.
    mkdir -p "$_velquor_node_dir"
    printf '{ "private": true, "allowScripts": { "node": true } }\n' >"$_velquor_node_dir/package.json"
    npm install --prefix "$_velquor_node_dir" --no-audit --no-fund "node@$(cat .nvmrc)" >/dev/null
    hash -r
  fi
  unset _velquor_node_dir
fi
if _velquor_node_ok; then
  echo "Node $(node --version), npm $(npm --version)"
else
  echo "Node $(node --version) is not one package.json's engines accept" >&2
  false
fi
