/** District names offered by the location filters, in the order users expect (not alphabetical). */
export const districts: readonly string[] = [
  'Dedza',
  'Dowa',
  'Kasungu',
  'Lilongwe',
  'Mchinji',
  'Nkhotakota',
  'Ntcheu',
  'Ntchisi',
  'Salima',
  'Chitipa',
  'Karonga',
  'Likoma',
  'Mzimba',
  'Mzuzu',
  'Nkhata Bay',
  'Rumphi',
  'Balaka',
  'Blantyre',
  'Chikwawa',
  'Chiradzulu',
  'Machinga',
  'Mangochi',
  'Mulanje',
  'Mwanza',
  'Nsanje',
  'Thyolo',
  'Phalombe',
  'Zomba',
  'Neno',
];

const lilongweAreas: readonly string[] = [
  'Nsalu',
  'Chigwiri',
  ...Array.from({ length: 58 }, (_, i) => `Area ${i + 1}`),
];

const blantyreAreas: readonly string[] = [
  'Chileka',
  'Lunzu Township',
  'Mpemba',
  'Blantyre CBD',
  'Mapanga',
  'Kachere',
  'Maone',
  'Nkolokoti',
  'Ndirande',
  'South Lunzu',
  'Kameza',
  'Chirimba',
  'Chemusa',
  'Mbayani',
  'Nyambadwe',
  'Chilomoni',
  'Namiwawa',
  'Sunnyside',
  'Nancholi',
  'Zingwangwa',
  'Chilobwe',
  'Chimwankhunda',
  'Manja',
  'Nkolokosa',
  'Chitawira',
  'Naperi',
  'Mount Pleasant',
  'Mandala',
  'Chichiri',
  'Chinyonga',
  'Kanjedza',
  'Mudi',
  'Limbe',
  'Mpingwe',
  'Bangwe',
  'Namiyango',
  'BCA',
  'Misesa',
  'Chiwembe',
  'Angelogothere',
  'Che Somba',
  'Chigumula',
];

/** Areas of each district, keyed by the district name in lower case. */
const areasByDistrict: ReadonlyMap<string, readonly string[]> = new Map(
  districts.map((name): [string, readonly string[]] => {
    const key = name.toLowerCase();
    if (key === 'lilongwe') return [key, lilongweAreas];
    if (key === 'blantyre') return [key, blantyreAreas];
    return [key, [name]];
  }),
);

/** The areas of a district (matched ignoring case); empty for an unknown district. */
export function districtAreas(district: string): readonly string[] {
  return areasByDistrict.get(district.toLowerCase()) ?? [];
}
