// What the web export bakes in from outside the sources: the EXPO_PUBLIC_*
// variables (from the environment or a .env file) and the files app.config.ts
// builds its settings from. Metro keys its cache on this (metro.config.js), so a
// build with other settings never reuses transforms made with the old ones, and
// npm start compares it with the stamp build:web leaves beside the export.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const CONFIG_FILES = ['app.config.ts', 'firebase.json', 'src/constants/notoFonts.json'];
const STAMP_FILE = '.settings-stamp';

/** The EXPO_PUBLIC_* values a build sees: the environment's, else those of the .env files an export loads. */
function publicValues(root, env) {
  let fromFiles = {};
  try {
    fromFiles = require('@expo/env').parseProjectEnv(root, { mode: 'production', silent: true }).env;
  } catch {
    // No readable .env file: the environment alone.
  }
  const values = { ...fromFiles, ...env };
  return Object.keys(values)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, values[name]]);
}

/** A short hash of everything above; equal stamps build the same settings. */
function settingsStamp(root, env = process.env) {
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify(publicValues(root, env)));
  for (const file of CONFIG_FILES) {
    const full = path.join(root, file);
    hash.update(`\0${file}\0`);
    if (fs.existsSync(full)) hash.update(fs.readFileSync(full));
  }
  return hash.digest('hex').slice(0, 32);
}

/** The stamp of the export in `dist`, or null when it has none. */
function readStamp(dist) {
  try {
    return fs.readFileSync(path.join(dist, STAMP_FILE), 'utf8').trim();
  } catch {
    return null;
  }
}

function writeStamp(dist, stamp) {
  fs.writeFileSync(path.join(dist, STAMP_FILE), `${stamp}\n`);
}

module.exports = { settingsStamp, readStamp, writeStamp };
