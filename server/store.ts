/**
 * The seed data of the service: read once from server/data/*.json, checked,
 * and indexed. The records are never changed while the service runs; only
 * session tokens (see auth.ts) are held per app.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type UserRow = {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  profile_picture: string | null;
  is_agent: boolean;
  is_superuser: boolean;
  date_joined: string;
  /** "scrypt$N$r$p$salt$key", salt and key in base64. */
  password: string;
};

export type AgencyRow = {
  id: number;
  name: string;
  /** File under /media/logos/, or empty for none. */
  logo: string;
  address: string;
  phone: string;
  email: string;
  website: string;
};

export type AgentRow = {
  id: number;
  user: number;
  is_verified: boolean;
  agency: number | null;
  license_number: string;
  bio: string;
  specialties: string;
  languages: string;
  service_areas: string[];
  email: string;
  phone: string;
  /** File under /media/agents/, or empty/null for none. */
  profile_photo: string | null;
  years_experience: number | null;
};

export type PropertyTypeRow = { id: number; name: string; color: string };
export type AvailabilityRow = { id: number; name: string; code: string; color: string };

export type PropertyRow = {
  id: number;
  title: string;
  description: string;
  property_type: number | null;
  availability: number | null;
  /** A number, or a decimal text as some clients of the data send it. */
  sale_price: number | string | null;
  rent_price: number | string | null;
  minimum_lease_months: number | null;
  bedrooms: number | null;
  bathrooms: number | null;
  square_meters: number | null;
  address: string;
  city: string;
  state: string;
  postal_code: string;
  country: string;
  /** Files under /media/properties/, cover first. */
  images: string[];
  is_featured: boolean;
  furnished: boolean;
  pet_friendly: boolean;
  amenities: string[];
  /** The owner's user id. */
  owner: number;
  listed_date: string;
  view_count: number;
};

export type FavoriteRow = { user: number; property: number; notes: string | null; created_at: string };
type InquiryRow = {
  id: number;
  property: number;
  name: string;
  email: string;
  message: string;
  status: 'new' | 'replied';
  created_at: string;
};
type ActivityRow = { id: number; type: string; property: number; actor: string; timestamp: string };

export type Seed = {
  users: UserRow[];
  agencies: AgencyRow[];
  agents: AgentRow[];
  propertyTypes: PropertyTypeRow[];
  availabilities: AvailabilityRow[];
  properties: PropertyRow[];
  favorites: FavoriteRow[];
  inquiries: InquiryRow[];
  activity: ActivityRow[];
};

const DATA_DIR = path.join(__dirname, 'data');

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(path.join(DATA_DIR, file), 'utf8')) as T;
}

class SeedError extends Error {}

function unique<T extends { id: number }>(rows: T[], what: string): Map<number, T> {
  const byId = new Map<number, T>();
  for (const row of rows) {
    if (!Number.isInteger(row.id)) throw new SeedError(`${what}: id ${String(row.id)} is not a whole number`);
    if (byId.has(row.id)) throw new SeedError(`${what}: id ${row.id} appears twice`);
    byId.set(row.id, row);
  }
  return byId;
}

const FILE_NAME = /^[a-z0-9][a-z0-9-]*\.png$/;

/** The indexed, checked seed. Throws a SeedError naming the first broken reference. */
export class Store {
  readonly users: Map<number, UserRow>;
  readonly agencies: Map<number, AgencyRow>;
  readonly agents: Map<number, AgentRow>;
  readonly propertyTypes: Map<number, PropertyTypeRow>;
  readonly availabilities: Map<number, AvailabilityRow>;
  readonly properties: Map<number, PropertyRow>;
  /** Agent record by user id. */
  readonly agentByUser = new Map<number, AgentRow>();
  /** Picture files that the data refers to, by folder. */
  readonly mediaFiles = {
    properties: new Set<string>(),
    agents: new Set<string>(),
    logos: new Set<string>(),
    avatars: new Set<string>(),
  };

  constructor(readonly seed: Seed) {
    this.users = unique(seed.users, 'users');
    this.agencies = unique(seed.agencies, 'agencies');
    this.agents = unique(seed.agents, 'agents');
    this.propertyTypes = unique(seed.propertyTypes, 'property_types');
    this.availabilities = unique(seed.availabilities, 'availabilities');
    this.properties = unique(seed.properties, 'properties');
    unique(seed.inquiries, 'inquiries');
    unique(seed.activity, 'activity');

    const names = new Set<string>();
    for (const user of seed.users) {
      for (const name of [user.username, user.email.toLowerCase()]) {
        if (names.has(name)) throw new SeedError(`users: "${name}" is used twice`);
        names.add(name);
      }
      if (!user.password.startsWith('scrypt$')) throw new SeedError(`users: ${user.username} has no scrypt password`);
      const picture = user.profile_picture?.match(/^\/media\/avatars\/(.+)$/);
      if (user.profile_picture && !picture) throw new SeedError(`users: ${user.username} has a picture outside /media/avatars/`);
      if (picture) this.addFile('avatars', picture[1]);
    }
    for (const agent of seed.agents) {
      if (!this.users.get(agent.user)?.is_agent) throw new SeedError(`agents: ${agent.id} belongs to no agent user`);
      if (this.users.has(agent.id)) throw new SeedError(`agents: id ${agent.id} is also a user id`);
      if (agent.agency !== null && !this.agencies.has(agent.agency)) throw new SeedError(`agents: ${agent.id} has an unknown agency`);
      if (agent.profile_photo) this.addFile('agents', agent.profile_photo);
      this.agentByUser.set(agent.user, agent);
    }
    for (const agency of seed.agencies) if (agency.logo) this.addFile('logos', agency.logo);
    for (const p of seed.properties) {
      if (!this.agentByUser.has(p.owner)) throw new SeedError(`properties: ${p.id} is owned by a user without an agent record`);
      if (p.property_type !== null && !this.propertyTypes.has(p.property_type)) throw new SeedError(`properties: ${p.id} has an unknown type`);
      if (p.availability !== null && !this.availabilities.has(p.availability)) throw new SeedError(`properties: ${p.id} has an unknown availability`);
      if (Number.isNaN(Date.parse(p.listed_date))) throw new SeedError(`properties: ${p.id} has an unreadable listed_date`);
      for (const file of p.images) this.addFile('properties', file);
    }
    for (const f of seed.favorites) {
      if (!this.users.has(f.user) || !this.properties.has(f.property)) throw new SeedError('favorites: unknown user or listing');
    }
    for (const row of [...seed.inquiries, ...seed.activity]) {
      if (!this.properties.has(row.property)) throw new SeedError(`inquiries/activity: unknown listing ${row.property}`);
    }
  }

  private addFile(folder: keyof Store['mediaFiles'], file: string): void {
    if (!FILE_NAME.test(file)) throw new SeedError(`picture name "${file}" is not a plain .png file name`);
    this.mediaFiles[folder].add(file);
  }

  findLogin(identifier: string): UserRow | undefined {
    const email = identifier.toLowerCase();
    return this.seed.users.find((u) => u.username === identifier) ?? this.seed.users.find((u) => u.email.toLowerCase() === email);
  }

  findUserByName(username: string): UserRow | undefined {
    return this.seed.users.find((u) => u.username === username);
  }

  listingsOf(userId: number): PropertyRow[] {
    return this.seed.properties.filter((p) => p.owner === userId);
  }

  favoritesOf(userId: number): FavoriteRow[] {
    return this.seed.favorites.filter((f) => f.user === userId);
  }
}

/**
 * The seed with `count` more listings, for load measurements: copies of the
 * seed's listings, round after round, under new ids after the highest one,
 * each with its original's pictures and owner and " (copy n)" after its
 * title. A copy is not featured and is listed one year per round before its
 * original, so the seed keeps its own order at the top and every round below
 * it mixes the kinds of listing as the seed does. Favourites, inquiries and
 * activity stay the seed's own.
 */
export function withListingCopies(store: Store, count: number): Store {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`count must be a whole number of 0 or more, not ${count}`);
  if (count === 0) return store;
  const originals = store.seed.properties;
  const firstId = Math.max(...originals.map((p) => p.id)) + 1;
  const copies = Array.from({ length: count }, (_, i): PropertyRow => {
    const original = originals[i % originals.length];
    const round = Math.floor(i / originals.length) + 1;
    const listed = new Date(original.listed_date);
    listed.setUTCFullYear(listed.getUTCFullYear() - round);
    return {
      ...original,
      id: firstId + i,
      title: `${original.title} (copy ${i + 1})`,
      is_featured: false,
      listed_date: listed.toISOString(),
    };
  });
  return new Store({ ...store.seed, properties: [...originals, ...copies] });
}

let loaded: Store | undefined;

/** The seed from server/data, read and checked on first use. */
export function loadStore(): Store {
  loaded ??= new Store({
    users: readJson('users.json'),
    agencies: readJson('agencies.json'),
    agents: readJson('agents.json'),
    propertyTypes: readJson('property_types.json'),
    availabilities: readJson('availabilities.json'),
    properties: readJson('properties.json'),
    favorites: readJson('favorites.json'),
    inquiries: readJson('inquiries.json'),
    activity: readJson('activity.json'),
  });
  return loaded;
}
