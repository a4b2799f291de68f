import { DecodeError, isJsonObject, readStringOrNull, textOf, type JsonObject, type JsonValue } from '@/models/Json'

/** The business API's envelope; only `data` is read, `code` and `msg` are kept as they came. */
export class ResponseData {
  constructor(
    /** The text form of "code", whatever its JSON type. */
    readonly code: string,
    readonly msg: string | null,
    readonly data: JsonValue | null,
  ) {}

  static fromJson(json: unknown): ResponseData {
    if (!isJsonObject(json)) throw new DecodeError('the answer should be a JSON object')
    const msg = json.msg
    return new ResponseData(textOf(json.code), typeof msg === 'string' ? msg : null, json.data ?? null)
  }
}

/** One line of the app's extra information, optionally with a link. */
export class RecordItem {
  constructor(
    readonly type: string | null,
    readonly label: string | null,
    readonly value: string | null,
    readonly link: string | null,
  ) {}

  static fromJson(json: JsonObject): RecordItem {
    return new RecordItem(
      readStringOrNull(json, 'type'),
      readStringOrNull(json, 'label'),
      readStringOrNull(json, 'value'),
      readStringOrNull(json, 'link'),
    )
  }

  /** The label immediately followed by the value; a missing part adds nothing. */
  get text(): string {
    return (this.label ?? '') + (this.value ?? '')
  }
}

/** The entries of `data`."list", in order. */
export class RecordResults {
  constructor(readonly list: readonly RecordItem[]) {}

  static fromJson(data: JsonValue | null): RecordResults {
    if (!isJsonObject(data)) throw new DecodeError('"data" should be an object')
    const list = data.list
    if (!Array.isArray(list)) throw new DecodeError('"list" should be a list')
    return new RecordResults(
      list.map((item, index) => {
        if (!isJsonObject(item)) throw new DecodeError(`"list[${index}]" should be an object`)
        return RecordItem.fromJson(item)
      }),
    )
  }
}
