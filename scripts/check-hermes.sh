#!/usr/bin/env bash
# Fails unless an Android export folder holds a Hermes bytecode bundle; prints its size.
set -euo pipefail
out="${1:?usage: check-hermes.sh EXPORT_DIR}"

bundle="$(find "$out" -name '*.hbc' -type f | head -n 1)"
if [ -z "$bundle" ]; then
  echo "No Hermes bytecode (.hbc) in $out" >&2
  exit 1
fi
# A Hermes bytecode file begins with the magic number 0x1F1903C103BC1FC6 (little-endian).
magic="$(head -c 8 "$bundle" | od -An -tx1 | tr -d ' \n')"
if [ "$magic" != "c61fbc03c103191f" ]; then
  echo "$bundle is not Hermes bytecode (starts with $magic)" >&2
  exit 1
fi
echo "Hermes bytecode: ${bundle#"$out"/} $(wc -c <"$bundle" | tr -d ' ') bytes"
