/**
 * The template checked against its JSON Schema (schema/template.schema.json) with Ajv: keys that
 * are not template keys, values of the wrong type, values outside their range. Each finding is
 * placed at the item that holds the value and names the key within it.
 */
import Ajv2020, { type ErrorObject } from "ajv/dist/2020";
import templateSchema from "../../../schema/template.schema.json";
import { isTooDeep, MAX_VALUE_DEPTH } from "../../modules/survey/valueDepth";
import type { Finding } from "./finding";
import { nearest } from "./nearest";
import { pathText, type Segment, type TemplatePlaces } from "./places";
import type { TextPosition } from "./templateText";

type Validate = ReturnType<Ajv2020["compile"]>;
type SchemaNode = Record<string, unknown>;
type Positions = (segments: readonly Segment[], atKey?: boolean) => TextPosition | undefined;

let compiled: Validate | undefined;

/** The schema's validator, compiled on first use. */
function validator(): Validate {
  // Strict, so that a mistake in the schema fails its tests instead of being logged; and silent,
  // so that nothing reaches the output of `--json` but the findings.
  compiled ??= new Ajv2020({
    allErrors: true,
    verbose: true,
    strict: true,
    strictRequired: false,
    allowUnionTypes: true,
    logger: false,
  }).compile(templateSchema);
  return compiled;
}

function isNode(value: unknown): value is SchemaNode {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const defs = templateSchema.$defs as Record<string, SchemaNode>;
const questionKeys = Object.keys(defs.questionDefinition?.properties ?? {});
const sectionKeys = Object.keys(defs.sectionDefinition?.properties ?? {});

/** The segments of a JSON pointer into the template, list indices as numbers. */
function segmentsOf(pointer: string, template: unknown): Segment[] {
  if (pointer === "") return [];
  const segments: Segment[] = [];
  let value: unknown = template;
  for (const raw of pointer.slice(1).split("/")) {
    const key = raw.replaceAll("~1", "/").replaceAll("~0", "~");
    const segment: Segment = Array.isArray(value) ? Number(key) : key;
    segments.push(segment);
    value = isNode(value) || Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
  }
  return segments;
}

/** How a value of a JSON type is named in messages. */
const TYPE_WORDS: Record<string, string> = {
  string: "text",
  number: "a number",
  integer: "a whole number",
  boolean: "true or false",
  object: "a record",
  array: "a list",
  null: "null",
};

function typeWords(type: unknown): string {
  const types = Array.isArray(type) ? type : [type];
  return types.map((name) => TYPE_WORDS[String(name)] ?? String(name)).join(" or ");
}

/** What a branch of an `anyOf` asks for, in words. */
function branchWords(branch: unknown): string {
  if (!isNode(branch)) return "a value";
  if (typeof branch.$ref === "string")
    return branch.$ref.endsWith("dateOffset") ? "a relative date record" : "a record";
  if (branch.type === "string" && (branch.minLength !== undefined || branch.pattern !== undefined)) {
    return "non-empty text";
  }
  return typeWords(branch.type);
}

function found(value: unknown): string {
  if (isTooDeep(value)) return ` (found a value nested more than ${MAX_VALUE_DEPTH} levels deep)`;
  const text = JSON.stringify(value);
  return text === undefined ? "" : ` (found ${text.length > 60 ? `${text.slice(0, 57)}...` : text})`;
}

/** The message for one error, naming the key within the item; nothing for errors told otherwise. */
function messageOf(error: ErrorObject, keyPath: string, holderKind: string | undefined): string | undefined {
  const key = keyPath === "" ? "the value" : `"${keyPath}"`;
  switch (error.keyword) {
    case "additionalProperties": {
      const unknown = String(error.params.additionalProperty);
      const allowed = Object.keys((isNode(error.parentSchema) && error.parentSchema.properties) || {});
      const suggestion = nearest(unknown, allowed);
      const where = keyPath === "" ? "" : ` in "${keyPath}"`;
      if (suggestion) return `unknown key "${unknown}"${where}: did you mean "${suggestion}"?`;
      if (holderKind === "question" && keyPath === "" && sectionKeys.includes(unknown)) {
        return `unknown key "${unknown}": a question has no "${unknown}"; for a section, give "type": "section"`;
      }
      if (holderKind === "section" && keyPath === "" && questionKeys.includes(unknown)) {
        return `unknown key "${unknown}": a section has no "${unknown}" (only its questions do)`;
      }
      return `unknown key "${unknown}"${where}: not a template key; the keys here are ${allowed.join(", ")}`;
    }
    case "type":
      return `${key} must be ${typeWords(error.params.type)}${found(error.data)}`;
    case "enum": {
      const values = (error.params.allowedValues as unknown[]).filter((value) => value !== "");
      if (keyPath === "type") return `"type" must be "question" or "section"${found(error.data)}`;
      const suggestion = typeof error.data === "string" ? nearest(error.data, values.map(String)) : undefined;
      const hint = suggestion ? `; did you mean "${suggestion}"?` : "";
      return `${key} must be one of ${values.join(", ")}${found(error.data)}${hint}`;
    }
    case "required":
      return `missing key "${String(error.params.missingProperty)}"${keyPath === "" ? "" : ` in "${keyPath}"`}`;
    case "pattern":
      if (error.params.pattern === "\\S") return `${key} must not be blank`;
      if (String(error.params.pattern).startsWith("^(?!")) return `${key} must not be "*": "*" is reserved`;
      return `${key} must be a whole number${found(error.data)}`;
    case "false schema":
    case "if":
      return undefined;
    default:
      return `${key} ${error.message ?? "is not valid"}${found(error.data)}`;
  }
}

/**
 * The errors to tell: of an `anyOf` whose value is of a branch's type but fails inside it, that
 * branch's errors; otherwise the `anyOf` itself, without the errors of its branches.
 */
function errorsToTell(errors: readonly ErrorObject[]): ErrorObject[] {
  const skipped = new Set<ErrorObject>();
  for (const error of errors) {
    if (error.keyword !== "anyOf") continue;
    const branches = errors.filter(
      (other) => other !== error && other.schemaPath.startsWith(`${error.schemaPath}/`),
    );
    const inside = branches.filter(
      (other) => other.instancePath !== error.instancePath || other.keyword !== "type",
    );
    const matched = inside.find((other) => other.instancePath !== error.instancePath) ?? inside[0];
    if (matched) {
      const branch = matched.schemaPath.slice(error.schemaPath.length + 1).split("/")[0];
      skipped.add(error);
      for (const other of branches) {
        if (!other.schemaPath.startsWith(`${error.schemaPath}/${branch}/`)) skipped.add(other);
      }
    } else {
      for (const other of branches) skipped.add(other);
    }
  }
  return errors.filter((error) => !skipped.has(error));
}

function anyOfMessage(error: ErrorObject, keyPath: string): string {
  const branches = Array.isArray(error.schema) ? error.schema : [];
  const key = keyPath === "" ? "the value" : `"${keyPath}"`;
  return `${key} must be ${branches.map(branchWords).join(" or ")}${found(error.data)}`;
}

/** Checks the template against the schema; one finding for each mistake found. */
export function schemaFindings(template: unknown, places: TemplatePlaces, positionOf?: Positions): Finding[] {
  const validate = validator();
  if (validate(template)) return [];
  const findings: Finding[] = [];
  const told = new Set<string>();
  for (const error of errorsToTell(validate.errors ?? [])) {
    const segments = segmentsOf(error.instancePath, template);
    const holder = places.holder(segments);
    const keyPath = pathText(segments.slice(holder?.segments.length ?? (segments[0] === "meta" ? 1 : 0)));
    const message =
      error.keyword === "anyOf" ? anyOfMessage(error, keyPath) : messageOf(error, keyPath, holder?.kind);
    if (message === undefined) continue;
    const path = holder?.path ?? (segments[0] === "meta" ? "meta" : "");
    if (told.has(`${path}\n${message}`)) continue;
    told.add(`${path}\n${message}`);
    const named =
      error.keyword === "additionalProperties"
        ? error.params.additionalProperty
        : error.keyword === "required"
          ? error.params.missingProperty
          : undefined;
    const spot = named === undefined ? segments : [...segments, String(named)];
    const key = spot.slice(holder?.segments.length ?? (segments[0] === "meta" ? 1 : 0));
    findings.push({
      level: "warning",
      path,
      ...(holder?.id === undefined ? {} : { id: holder.id }),
      ...(key.length === 0 ? {} : { key }),
      message,
      ...(positionOf?.(spot, true) ?? positionOf?.(segments, true)),
    });
  }
  return findings;
}
