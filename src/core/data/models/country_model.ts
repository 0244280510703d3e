import {
  asObject,
  readListOr,
  readNullableDate,
  readNullableString,
  readString,
  type JsonObject,
} from '../../utils/json_readers';

/** A country a job can target. */
export class CountryModel {
  readonly id: string;
  /** The country code. */
  readonly code: string;
  readonly name: string;
  /** The name of the zone it belongs to, when the server gives one. */
  readonly zone: string | null;
  readonly createdAt: Date | null;

  constructor(fields: { id: string; code: string; name: string; zone?: string | null; createdAt?: Date | null }) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.zone = fields.zone ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  static fromJson(json: unknown): CountryModel {
    const map = asObject(json, 'CountryModel');
    return new CountryModel({
      id: readString(map, 'id'),
      code: readString(map, 'code'),
      name: readString(map, 'name'),
      zone: readNullableString(map, 'zone'),
      createdAt: readNullableDate(map, 'createdAt'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      zone: this.zone,
      createdAt: this.createdAt ? this.createdAt.toISOString() : null,
    };
  }
}

/** A zone with its countries, in the server's order. */
export class CountryZoneModel {
  readonly id: string;
  readonly name: string;
  readonly countries: readonly CountryModel[];

  constructor(fields: { id: string; name: string; countries?: readonly CountryModel[] }) {
    this.id = fields.id;
    this.name = fields.name;
    this.countries = fields.countries ?? [];
  }

  static fromJson(json: unknown): CountryZoneModel {
    const map = asObject(json, 'CountryZoneModel');
    return new CountryZoneModel({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      countries: readListOr(map, 'countries', CountryModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, countries: this.countries.map((country) => country.toJson()) };
  }
}

/** The answer of the countries request: the zones, and every country of them in one list. */
export class CountriesResponse {
  readonly zones: readonly CountryZoneModel[];
  /** The countries of all zones, zone after zone, each zone's in its order. */
  readonly allCountries: readonly CountryModel[];

  constructor(fields: { zones: readonly CountryZoneModel[] }) {
    this.zones = fields.zones;
    this.allCountries = fields.zones.flatMap((zone) => zone.countries);
  }

  static fromJson(json: unknown): CountriesResponse {
    const map = asObject(json, 'CountriesResponse');
    return new CountriesResponse({ zones: readListOr(map, 'zones', CountryZoneModel.fromJson) });
  }

  toJson(): JsonObject {
    return { zones: this.zones.map((zone) => zone.toJson()) };
  }
}
