/**
 * The JSON shapes of the service's answers, built from the seed rows.
 * Picture addresses of listings, agents and agencies are absolute, on the
 * origin the request came in on; a user's own picture stays a path.
 */
import { isActive, priceOf } from './listings';
import type { AgentRow, FavoriteRow, PropertyRow, Store, UserRow } from './store';

/**
 * The fields are named one by one because the row also holds the password that sign-in checks;
 * spreading the row would send it to the client. A user without an agent record gets a null
 * agent_profile_id.
 */
export function serializeUser(store: Store, user: UserRow) {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    profile_picture: user.profile_picture,
    is_agent: user.is_agent,
    is_superuser: user.is_superuser,
    agent_profile_id: store.agentByUser.get(user.id)?.id ?? null,
    date_joined: user.date_joined,
  };
}

/**
 * Shared by the sign-in answer and the stats route, so both report the same counts.
 */
export function userStats(store: Store, user: UserRow) {
  return {
    properties_count: store.listingsOf(user.id).length,
    favorites_count: store.favoritesOf(user.id).length,
  };
}

/** The viewer's favourites by listing id (empty for an anonymous viewer). */
export function favoritesMap(store: Store, viewer: UserRow | undefined): Map<number, FavoriteRow> {
  // Built once per request and handed to serializeProperty, which then finds each listing's
  // favourite without searching the list again.
  return new Map(viewer ? store.favoritesOf(viewer.id).map((f) => [f.property, f]) : []);
}

/**
 * Needs the owner of the listing to be in store.users and to have an entry in store.agentByUser.
 * The assertions check neither, and since a page is serialized as a whole, one listing that breaks
 * this fails the whole answer.
 */
export function serializeProperty(store: Store, row: PropertyRow, origin: string, favorites: Map<number, FavoriteRow>) {
  const owner = store.users.get(row.owner)!;
  // A null id and an id the store does not know end alike, as null in the answer.
  const type = row.property_type === null ? undefined : store.propertyTypes.get(row.property_type);
  const availability = row.availability === null ? undefined : store.availabilities.get(row.availability);
  // Undefined both for anonymous viewers and for listings they have not saved; is_favorited is
  // then false and the notes are null.
  const favorite = favorites.get(row.id);
  // The row's listed_date goes out twice, as listed_date and as created_at, so a change to it
  // shows in both.
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    property_type: type ? { id: type.id, name: type.name, color: type.color } : null,
    availability: availability
      ? { id: availability.id, name: availability.name, code: availability.code, color: availability.color }
      : null,
    sale_price: row.sale_price,
    rent_price: row.rent_price,
    minimum_lease_months: row.minimum_lease_months,
    bedrooms: row.bedrooms,
    bathrooms: row.bathrooms,
    square_meters: row.square_meters,
    address: row.address,
    city: row.city,
    state: row.state,
    postal_code: row.postal_code,
    country: row.country,
    images: row.images.map((file) => `${origin}/media/properties/${file}`),
    is_featured: row.is_featured,
    furnished: row.furnished,
    pet_friendly: row.pet_friendly,
    amenities: row.amenities,
    listed_date: row.listed_date,
    created_at: row.listed_date,
    view_count: row.view_count,
    is_favorited: favorite !== undefined,
    favorite_notes: favorite?.notes ?? null,
    user: {
      id: owner.id,
      username: owner.username,
      first_name: owner.first_name,
      last_name: owner.last_name,
      agent_profile_id: store.agentByUser.get(owner.id)!.id,
    },
  };
}

/**
 * The name comes from the user record, but e-mail and phone come from the agent record. Listings
 * are counted by user id, because they belong to the user and not to the agent record.
 */
export function serializeAgent(store: Store, agent: AgentRow, origin: string) {
  const user = store.users.get(agent.user)!;
  const agency = agent.agency === null ? undefined : store.agencies.get(agent.agency);
  // An agent without a photo gets the empty value as it is stored, while an agency without a logo
  // gets an empty string; neither is turned into an address that ends in a bare folder.
  return {
    id: agent.id,
    user_id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    email: agent.email,
    phone: agent.phone,
    profile_photo: agent.profile_photo ? `${origin}/media/agents/${agent.profile_photo}` : agent.profile_photo,
    is_verified: agent.is_verified,
    agency: agency
      ? {
          id: agency.id,
          name: agency.name,
          logo: agency.logo ? `${origin}/media/logos/${agency.logo}` : '',
          address: agency.address,
          phone: agency.phone,
          email: agency.email,
          website: agency.website,
        }
      : null,
    license_number: agent.license_number,
    bio: agent.bio,
    specialties: agent.specialties,
    languages: agent.languages,
    service_areas: agent.service_areas,
    years_experience: agent.years_experience,
    listings_count: store.listingsOf(user.id).length,
    member_since: user.date_joined,
  };
}

const quoted = (p: PropertyRow) => `"${p.title}"`;

/** The agent dashboard: counters over the agent's listings and their latest events. */
export function agentDashboard(store: Store, agent: AgentRow) {
  const own = store.listingsOf(agent.user);
  // Inquiries, favourites and activity are all filtered through this set, so events on other
  // agents' listings stay out of both the counters and the feed.
  const ids = new Set(own.map((p) => p.id));
  // Returns the whole availability row, not its code, which is why the sold count below reads
  // code(p)?.code.
  const code = (p: PropertyRow) => (p.availability === null ? undefined : store.availabilities.get(p.availability));
  const inquiries = store.seed.inquiries.filter((i) => ids.has(i.property));
  const favorites = store.seed.favorites.filter((f) => ids.has(f.property));
  // Called only with ids that passed the filter on the agent's own listings, which the assertion
  // relies on.
  const listing = (id: number) => store.properties.get(id)!;

  // Brings three sources into one shape, then sorts newest first and only then cuts to ten;
  // cutting earlier could drop newer events. The id prefixes keep activity 7 and inquiry 7 apart,
  // and a favourite is identified by its user and listing. A type without its own wording is shown
  // with spaces for underscores, so "open_house" reads "open house on" and the title. Events with
  // equal times keep the order of the sources.
  const activity = [
    ...store.seed.activity
      .filter((a) => ids.has(a.property))
      .map((a) => ({
        id: `activity-${a.id}`,
        type: a.type,
        message:
          a.type === 'view'
            ? `${a.actor} viewed ${quoted(listing(a.property))}`
            : a.type === 'price_change'
              ? `Price updated on ${quoted(listing(a.property))}`
              : a.type === 'status_change'
                ? `Status changed on ${quoted(listing(a.property))}`
                : `${a.type.replace(/_/g, ' ')} on ${quoted(listing(a.property))}`,
        timestamp: a.timestamp,
      })),
    ...inquiries.map((i) => ({
      id: `inquiry-${i.id}`,
      type: 'inquiry',
      message: `${i.name} sent an inquiry about ${quoted(listing(i.property))}`,
      timestamp: i.created_at,
    })),
    ...favorites.map((f) => ({
      id: `favorite-${f.user}-${f.property}`,
      type: 'favorite',
      message: `A user saved ${quoted(listing(f.property))} to their favorites`,
      timestamp: f.created_at,
    })),
  ]
    .sort((a, b) => Date.parse(b.timestamp) - Date.parse(a.timestamp))
    .slice(0, 10);

  // The counters use the full lists, not the ten events kept for the feed. Their keys are in camel
  // case, unlike those of listingStatistics, and clients read them by these names.
  return {
    stats: {
      totalListings: own.length,
      activeListings: own.filter((p) => isActive(code(p))).length,
      soldProperties: own.filter((p) => code(p)?.code === 'sold').length,
      pendingInquiries: inquiries.filter((i) => i.status === 'new').length,
      recentViews: own.reduce((sum, p) => sum + p.view_count, 0),
      favoriteCount: favorites.length,
    },
    recent_activity: activity,
  };
}

/** The listing statistics over a set of listings. */
export function listingStatistics(store: Store, rows: PropertyRow[]) {
  // The caller decides whose listings count: the route passes an agent's own, or all of them for a
  // superuser without an agent record. Inquiries are limited to the same set.
  const ids = new Set(rows.map((p) => p.id));
  const code = (p: PropertyRow) => (p.availability === null ? undefined : store.availabilities.get(p.availability));
  // Listings for which priceOf gives null are left out of the average instead of counting as zero:
  // 100000, 200000 and a null average to 150000.
  const prices = rows.map((p) => priceOf(p.sale_price)).filter((v): v is number => v !== null);
  // With no sale price at all the average is 0, as dividing by zero would give NaN, which JSON
  // writes as null.
  return {
    total_properties: rows.length,
    active_listings: rows.filter((p) => isActive(code(p))).length,
    sold_properties: rows.filter((p) => code(p)?.code === 'sold').length,
    total_views: rows.reduce((sum, p) => sum + p.view_count, 0),
    average_price: prices.length ? Math.round(prices.reduce((a, b) => a + b, 0) / prices.length) : 0,
    recent_inquiries: store.seed.inquiries.filter((i) => ids.has(i.property) && i.status === 'new').length,
  };
}
