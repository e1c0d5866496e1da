// Hand-written Malawi catalogue the seed is built from: categories, businesses, schools.

// The district and area tables are the ones the app's location filters offer.
export { districts as DISTRICTS, districtAreas as areasOf } from '../src/utilities/districts';

/** Approximate town centres; shops are placed a little around them. */
export const DISTRICT_CENTRES: Record<string, readonly [number, number]> = {
  Dedza: [-14.3779, 34.3332],
  Dowa: [-13.6541, 33.9386],
  Kasungu: [-13.0333, 33.4833],
  Lilongwe: [-13.9626, 33.7741],
  Mchinji: [-13.7984, 32.8802],
  Nkhotakota: [-12.9274, 34.2961],
  Ntcheu: [-14.8203, 34.6359],
  Ntchisi: [-13.375, 34.0],
  Salima: [-13.7804, 34.4587],
  Chitipa: [-9.7024, 33.2697],
  Karonga: [-9.9333, 33.9333],
  Likoma: [-12.0667, 34.7333],
  Mzimba: [-11.9, 33.6],
  Mzuzu: [-11.4656, 34.0207],
  'Nkhata Bay': [-11.6066, 34.2907],
  Rumphi: [-11.0187, 33.8575],
  Balaka: [-14.9793, 34.9558],
  Blantyre: [-15.7861, 35.0058],
  Chikwawa: [-16.035, 34.801],
  Chiradzulu: [-15.7, 35.1833],
  Machinga: [-14.9667, 35.5167],
  Mangochi: [-14.4782, 35.2645],
  Mulanje: [-16.0316, 35.5],
  Mwanza: [-15.6167, 34.5167],
  Nsanje: [-16.92, 35.262],
  Thyolo: [-16.0667, 35.1333],
  Phalombe: [-15.8064, 35.6508],
  Zomba: [-15.3857, 35.3188],
  Neno: [-15.3981, 34.6534],
};

/**
 * One thing offered for sale or hire. The business, shop and category are not recorded on it, so
 * where an item belongs comes solely from the array that lists it, and moving its line to another
 * sub-category re-files it. The readonly marks bind the compiler only: the objects are not frozen,
 * so code that needs a changed item should copy it rather than write to the shared one.
 */
export interface ItemTemplate {
  /**
   * Often carries the unit of sale inside the text, as in 'Cement 50kg Bag (Portland)', 'Floor
   * Tiling per m²' or 'Fresh Bread Loaves (dozen)'. There is no separate unit or quantity field,
   * so dropping such words would change what the price means.
   */
  readonly name: string;
  /**
   * Free text that also holds conditions the other fields have no room for, such as 'minimum 20
   * packs' on the office lunches. For the house to let, the price period ('Rent per month.')
   * stands here and not in the name. Figures in the text are prose and have no tie to the price.
   */
  readonly description: string;
  /**
   * A bare whole number with no currency, separator or unit; the type alone would also accept
   * zero, negatives and fractions. Values in this catalogue run from 3000 for a set of passport
   * photos to 18000000 for a residential plot, a factor of 6000, so a layout or price filter tried
   * on this data meets four to eight digits.
   */
  readonly price: number;
}

/**
 * The middle level of the tree: a category holds sub-categories, and a sub-category holds items.
 * It has no link back to its parent and no product or service mark of its own, so code that walks
 * the tree has to carry the parent category along if it needs either.
 */
export interface SubCategoryTemplate {
  /**
   * The 37 names in use all differ, even across categories, but the type does not enforce this, so
   * check before adding one. Many contain '&' and one an accented letter ('Décor & Curtains'),
   * which means a URL or markup built from a name needs encoding.
   */
  readonly name: string;
  readonly description: string;
  /**
   * Each sub-category below lists three items, but that is a habit of the data and not a rule of
   * the type, which accepts an empty list too. Code should go by the array's length.
   */
  readonly items: readonly ItemTemplate[];
}

/**
 * The top level of the catalogue, used in two shapes. Normally subs is filled and items is left
 * out; a category without sub-categories has an empty subs and puts its items directly in items.
 * The type would also accept both filled or both empty, so keeping to one of the two shapes is up
 * to whoever edits the table. The businesses sit beside the items, and nothing here says which of
 * them offers which item.
 */
export interface CategoryTemplate {
  /**
   * Some category names share a word with a sub-category, such as 'Home & Furniture' with
   * 'Furniture' and 'Food & Catering' with 'Catering'. A text search for that word therefore
   * matches at two levels, which matters when looking up a category by part of its name.
   */
  readonly name: string;
  readonly description: string;
  /**
   * One mark for the whole category, even where its contents are mixed: 'Electronics & Phones' is
   * a 'product' although it lists phone repairs, and 'Building & Construction' is a 'service'
   * although it lists cement and bricks. Four of the eleven categories are products and seven are
   * services. Do not read it as a statement about a single item.
   */
  readonly cType: 'product' | 'service';
  /**
   * Required even when there is nothing to list: 'Real Estate' writes an empty array. A loop over
   * subs therefore needs no check for undefined, while the optional items below does need one.
   */
  readonly subs: readonly SubCategoryTemplate[];
  /** Items posted straight under a category that has no sub-categories. */
  readonly items?: readonly ItemTemplate[];
  /** Two businesses: name, e-mail (null: none given), shops as [district, area]. */
  readonly businesses: readonly [string, string | null, readonly (readonly [string, string])[]][];
}

/**
 * Shortens the item lines of the table to three positional values. For example, t('Urea Fertiliser
 * 50kg', 'Top dressing, 46% nitrogen.', 74000) gives an object with that name, that description
 * and price 74000. Name and description are both strings, so swapping them still compiles. It has
 * to stand above CATEGORIES, because the table calls it while the module loads and a const
 * function cannot be used before its own line has run.
 */
const t = (name: string, description: string, price: number): ItemTemplate => ({ name, description, price });

/**
 * Eleven categories with 37 sub-categories and 114 items: 37 times 3, plus the three placed
 * directly under 'Real Estate'. The array is built once at import and shared by all importers, so
 * a write to it would be seen by the others. Shop districts are plain strings: each one used here
 * is a key of DISTRICT_CENTRES, but a misspelt one would still compile and its lookup there would
 * give undefined at run time. Businesses have one to three shops, and five of the 22 have null for
 * an e-mail, which keeps that case present in the data.
 */
export const CATEGORIES: readonly CategoryTemplate[] = [
  {
    name: 'Electronics & Phones',
    cType: 'product',
    description: 'Phones, computers, TVs and the people who repair them.',
    businesses: [
      [
        'Chikondi Electronics',
        'sales@chikondielectronics.mw',
        [
          ['Lilongwe', 'Area 3'],
          ['Lilongwe', 'Area 47'],
          ['Blantyre', 'Blantyre CBD'],
        ],
      ],
      ['Mzuzu Phone Hub', null, [['Mzuzu', 'Mzuzu']]],
    ],
    subs: [
      {
        name: 'Mobile Phones',
        description: 'New and refurbished smartphones.',
        items: [
          t(
            'Samsung Galaxy A15 128GB',
            'Brand new, dual SIM, 6.5" display, 12-month shop warranty. Comes with charger and screen protector.',
            385000,
          ),
          t('Tecno Spark 20 Pro', '256GB storage, 8GB RAM, 108MP camera. Sealed box.', 265000),
          t(
            'iPhone 12 64GB (Refurbished)',
            'Grade A refurbished, battery health above 85%, unlocked for Airtel and TNM.',
            720000,
          ),
        ],
      },
      {
        name: 'Laptops & Computers',
        description: 'Laptops, desktops and accessories.',
        items: [
          t(
            'HP ProBook 450 G8 Core i5',
            '8GB RAM, 256GB SSD, Windows 11 Pro installed. Ideal for office work.',
            950000,
          ),
          t('Lenovo IdeaPad 3 Ryzen 5', '15.6" FHD, 8GB RAM, 512GB SSD. Free laptop bag.', 780000),
          t(
            'Desktop Computer Set with 19" Monitor',
            'Core i3 tower, keyboard, mouse and UPS. Set up at your office in Lilongwe or Blantyre.',
            560000,
          ),
        ],
      },
      {
        name: 'TV & Audio',
        description: 'Televisions, sound systems and satellite installation.',
        items: [
          t('Hisense 43" Smart TV', 'Full HD smart TV with Netflix and YouTube. Wall bracket included.', 520000),
          t('Sony Bluetooth Speaker SRS-XB13', 'Waterproof portable speaker, 16 hours battery.', 95000),
          t('DStv Explora Installation Kit', 'Dish, LNB, decoder and professional installation within town.', 145000),
        ],
      },
      {
        name: 'Phone Repairs',
        description: 'Screens, batteries and water damage.',
        items: [
          t(
            'Screen Replacement (Samsung A-series)',
            'Original quality screens fitted in one hour. 3-month warranty on parts.',
            45000,
          ),
          t(
            'Battery Replacement for any smartphone',
            'Genuine batteries for Samsung, Tecno, Infinix, iPhone and Itel.',
            25000,
          ),
          t('Water Damage Repair', 'Ultrasonic cleaning and board repair. Free diagnosis.', 35000),
        ],
      },
    ],
  },
  {
    name: 'Building & Construction',
    cType: 'service',
    description: 'Builders, plumbers, electricians and building materials.',
    businesses: [
      [
        'Mphatso Hardware & Plumbing',
        'info@mphatsohardware.mw',
        [
          ['Lilongwe', 'Area 25'],
          ['Lilongwe', 'Area 2'],
        ],
      ],
      [
        'Mulanje Builders',
        'mulanjebuilders@gmail.com',
        [
          ['Blantyre', 'Limbe'],
          ['Mulanje', 'Mulanje'],
        ],
      ],
    ],
    subs: [
      {
        name: 'Plumbing',
        description: 'Water, drainage and borehole work.',
        items: [
          t(
            'Borehole Pump Installation',
            'Submersible pump supply and installation, including pipes and control box.',
            350000,
          ),
          t('Geyser Installation & Repair', 'Electric and solar geysers installed by certified plumbers.', 85000),
          t('Blocked Drain Clearing', 'Same-day response for blocked sinks, toilets and septic lines.', 30000),
        ],
      },
      {
        name: 'Electrical',
        description: 'Wiring, solar and ESCOM connections.',
        items: [
          t(
            'House Wiring (3-bedroom)',
            'Complete wiring with MCB board, sockets and lights. MERA-registered electricians.',
            650000,
          ),
          t(
            'Solar Panel System 1.5kW',
            'Panels, inverter and lithium battery. Runs lights, TV and fridge through blackouts.',
            1850000,
          ),
          t(
            'ESCOM Meter Connection Assistance',
            'We prepare the wiring certificate and follow up the application.',
            60000,
          ),
        ],
      },
      {
        name: 'Building Materials',
        description: 'Cement, iron sheets, bricks and timber.',
        items: [
          t('Cement 50kg Bag (Portland)', 'Fresh stock, delivered on orders of 20 bags or more.', 19500),
          t('Iron Sheets 28 Gauge (3m)', 'Galvanised corrugated sheets in blue, green and plain.', 24000),
          t('Burnt Bricks (per 1,000)', 'Well-fired bricks from Dowa, transport arranged.', 85000),
        ],
      },
      {
        name: 'Painting & Finishing',
        description: 'Painting, tiling and ceilings.',
        items: [
          t('Interior Painting per Room', 'Two coats of Plascon paint, materials included.', 120000),
          t('Floor Tiling per m²', 'Ceramic and porcelain tiles laid and grouted.', 18000),
          t('Ceiling Board Installation', 'Gypsum ceiling with cornices for a standard living room.', 250000),
        ],
      },
    ],
  },
  {
    name: 'Agriculture & Farming',
    cType: 'product',
    description: 'Seed, fertiliser, livestock, equipment and fresh produce.',
    businesses: [
      [
        'Kasungu Agro Dealers',
        'orders@kasunguagro.mw',
        [
          ['Kasungu', 'Kasungu'],
          ['Lilongwe', 'Area 4'],
        ],
      ],
      [
        'Nkhata Bay Fresh Produce',
        null,
        [
          ['Nkhata Bay', 'Nkhata Bay'],
          ['Mzuzu', 'Mzuzu'],
        ],
      ],
    ],
    subs: [
      {
        name: 'Seeds & Fertiliser',
        description: 'Certified seed and fertiliser.',
        items: [
          t('Hybrid Maize Seed SC 403 (10kg)', 'Early maturing, drought tolerant variety for central region.', 42000),
          t('NPK 23:21:0 Fertiliser 50kg', 'Basal dressing for maize and tobacco.', 78000),
          t('Urea Fertiliser 50kg', 'Top dressing, 46% nitrogen.', 74000),
        ],
      },
      {
        name: 'Livestock',
        description: 'Poultry, goats, pigs and feed.',
        items: [
          t('Broiler Chicks (per 100)', 'Day-old vaccinated chicks, collection on Tuesdays and Fridays.', 110000),
          t('Dairy Goat (Saanen cross)', 'Healthy does, 8 to 12 months old, dewormed.', 185000),
          t('Pig Feed Grower Mash 50kg', 'Balanced ration for pigs from 8 weeks.', 52000),
        ],
      },
      {
        name: 'Farm Equipment',
        description: 'Pumps, sprayers and irrigation.',
        items: [
          t('Treadle Pump', 'Lifts water up to 7 metres for dimba irrigation.', 145000),
          t('Knapsack Sprayer 16L', 'Durable sprayer with brass lance.', 38000),
          t('Drip Irrigation Kit (0.25 acre)', 'Tank, lines and fittings with installation advice.', 320000),
        ],
      },
      {
        name: 'Fresh Produce',
        description: 'Vegetables, fruit and fish from the farm and the lake.',
        items: [
          t('Irish Potatoes (50kg bag)', 'From Dedza hills, sorted and clean.', 55000),
          t('Tomatoes (crate)', 'Firm tomatoes, delivered to markets and restaurants.', 28000),
          t('Chambo Fresh Fish (per kg)', 'Caught daily on Lake Malawi, cleaned on request.', 9500),
        ],
      },
    ],
  },
  {
    name: 'Vehicles & Transport',
    cType: 'service',
    description: 'Car hire, repairs, motorcycles and deliveries.',
    businesses: [
      [
        'Kwacha Motors & Car Hire',
        'bookings@kwachamotors.mw',
        [
          ['Blantyre', 'Chichiri'],
          ['Lilongwe', 'Area 10'],
        ],
      ],
      [
        'Tiyende Couriers',
        'tiyende@outlook.com',
        [
          ['Lilongwe', 'Area 2'],
          ['Zomba', 'Zomba'],
        ],
      ],
    ],
    subs: [
      {
        name: 'Car Hire',
        description: 'Self-drive and chauffeured hire.',
        items: [
          t(
            'Toyota Hilux Double Cab Hire (per day)',
            '4x4 with driver, fuel not included. Ideal for field trips.',
            180000,
          ),
          t('Airport Transfer Kamuzu International', 'Meet and greet, drop-off anywhere in Lilongwe.', 45000),
          t('Wedding Car Hire Mercedes E-Class', 'Decorated car with chauffeur for the day.', 250000),
        ],
      },
      {
        name: 'Car Repairs & Parts',
        description: 'Servicing, parts and tyres.',
        items: [
          t('Full Service (petrol saloon)', 'Oil, filters, plugs and a 40-point check.', 95000),
          t('Brake Pads Toyota Corolla', 'Front pads supplied and fitted.', 38000),
          t('Wheel Alignment & Balancing', 'Computerised alignment, all four wheels.', 25000),
        ],
      },
      {
        name: 'Motorcycles',
        description: 'Motorcycles, helmets and kabaza services.',
        items: [
          t('Bajaj Boxer 150cc', 'New motorcycle with registration papers.', 2350000),
          t('Motorcycle Helmet', 'Full-face helmet, road safety approved.', 35000),
          t('Kabaza Service Package', 'Monthly maintenance for bicycle and motorcycle taxis.', 45000),
        ],
      },
      {
        name: 'Deliveries & Courier',
        description: 'Parcels, removals and freight.',
        items: [
          t('Same-day Parcel Delivery (within city)', 'Documents and parcels up to 10kg.', 8000),
          t('Lilongwe–Blantyre Courier', 'Overnight delivery between the two cities.', 15000),
          t('Furniture Removal Truck (3 tonne)', 'Truck with two loaders, within the district.', 160000),
        ],
      },
    ],
  },
  {
    name: 'Home & Furniture',
    cType: 'product',
    description: 'Furniture, appliances, cleaning and décor.',
    businesses: [
      [
        'Mlambe Furniture',
        'mlambefurniture@yahoo.com',
        [
          ['Blantyre', 'Ndirande'],
          ['Lilongwe', 'Area 18'],
        ],
      ],
      [
        'Ukhondo Cleaning Services',
        'hello@ukhondo.mw',
        [
          ['Lilongwe', 'Area 10'],
          ['Salima', 'Salima'],
        ],
      ],
    ],
    subs: [
      {
        name: 'Furniture',
        description: 'Sofas, beds and office furniture.',
        items: [
          t(
            '3-Seater Sofa (Mukwa wood frame)',
            'Hand-made in Blantyre with durable fabric. Choice of colours.',
            480000,
          ),
          t('Queen Bed with Mattress', 'Solid wood frame and 8-inch foam mattress.', 620000),
          t('Office Desk & Chair', 'Melamine desk with drawers and an ergonomic chair.', 210000),
        ],
      },
      {
        name: 'Kitchen & Appliances',
        description: 'Cookers, fridges and gas.',
        items: [
          t('Defy 4-Plate Electric Cooker', 'With oven and grill, one-year warranty.', 520000),
          t('Hisense 205L Fridge', 'Double door, low power use.', 690000),
          t('Gas Cylinder 9kg (filled)', 'Cylinder with regulator, refills available.', 98000),
        ],
      },
      {
        name: 'Cleaning Services',
        description: 'Homes, offices and pest control.',
        items: [
          t('Deep House Cleaning (3-bedroom)', 'Team of three, all materials included.', 75000),
          t('Carpet & Sofa Cleaning', 'Steam cleaning, dries in four hours.', 45000),
          t('Fumigation & Pest Control', 'Cockroaches, termites and mosquitoes. Safe for children.', 65000),
        ],
      },
      {
        name: 'Décor & Curtains',
        description: 'Curtains, cushions and crafts.',
        items: [
          t('Made-to-measure Curtains (per window)', 'Fabric, lining and rails fitted.', 55000),
          t('Chitenje Cushion Covers (set of 4)', 'Bright chitenje prints, zip closure.', 28000),
          t('Carved Wooden Wall Clock', 'Hand-carved by artisans at Mangochi.', 18000),
        ],
      },
    ],
  },
  {
    name: 'Fashion & Beauty',
    cType: 'service',
    description: 'Tailoring, salons, shoes and cosmetics.',
    businesses: [
      [
        'Tiwonge Fashion House',
        'tiwongefashion@gmail.com',
        [
          ['Zomba', 'Zomba'],
          ['Lilongwe', 'Area 3'],
        ],
      ],
      [
        'Chisomo Beauty Salon',
        null,
        [
          ['Lilongwe', 'Area 18'],
          ['Blantyre', 'Sunnyside'],
        ],
      ],
    ],
    subs: [
      {
        name: 'Clothing & Tailoring',
        description: 'Made-to-measure clothes and uniforms.',
        items: [
          t('Chitenje Dress Tailoring', 'Bring your chitenje, ready in five days.', 35000),
          t("Men's Suit Tailoring", 'Two-piece suit, fabric included.', 180000),
          t('School Uniform (shirt & shorts)', 'All sizes, most Lilongwe schools.', 22000),
        ],
      },
      {
        name: 'Hair & Salons',
        description: 'Braids, cuts and bridal styling.',
        items: [
          t('Knotless Braids (medium)', 'Hair extensions included, about five hours.', 40000),
          t("Men's Haircut & Shave", 'Walk-ins welcome, open Sundays.', 5000),
          t('Bridal Hair & Make-up', 'Trial session and wedding-day styling.', 120000),
        ],
      },
      {
        name: 'Shoes & Bags',
        description: 'Handmade leather and everyday shoes.',
        items: [
          t('Handmade Leather Sandals', 'Made at our Zomba workshop, sizes 36 to 46.', 28000),
          t('Ladies Handbag', 'Genuine leather, several colours.', 45000),
          t('Sneakers (assorted)', 'Popular brands, sizes 38 to 45.', 55000),
        ],
      },
      {
        name: 'Cosmetics',
        description: 'Lotions, oils and perfume.',
        items: [
          t('Shea Butter Body Lotion 500ml', 'Locally made, unscented.', 9500),
          t('Natural Hair Oil 250ml', 'Castor and coconut blend.', 7500),
          t('Perfume 100ml', 'Long-lasting eau de parfum.', 48000),
        ],
      },
    ],
  },
  {
    name: 'Food & Catering',
    cType: 'service',
    description: 'Caterers, bakeries and groceries.',
    businesses: [
      [
        'Zikomo Catering',
        'events@zikomocatering.mw',
        [
          ['Lilongwe', 'Area 9'],
          ['Dowa', 'Dowa'],
        ],
      ],
      [
        'Mama Chimwemwe Bakery',
        null,
        [
          ['Mangochi', 'Mangochi'],
          ['Blantyre', 'Limbe'],
        ],
      ],
    ],
    subs: [
      {
        name: 'Catering',
        description: 'Weddings, funerals and office meals.',
        items: [
          t('Wedding Catering (per guest)', 'Nsima, rice, chicken, beef and salads, with servers.', 15000),
          t('Office Lunch Packs (per pack)', 'Delivered hot by 12:30, minimum 20 packs.', 6500),
          t('Nsima & Chambo Platter (10 people)', 'Lake Malawi chambo with ndiwo and nsima.', 95000),
        ],
      },
      {
        name: 'Bakery & Cakes',
        description: 'Cakes, bread and pastries.',
        items: [
          t('Wedding Cake 3-tier', 'Fruit or sponge, decorated to your colours.', 280000),
          t('Birthday Cake 2kg', 'Chocolate, vanilla or red velvet.', 48000),
          t('Fresh Bread Loaves (dozen)', 'Baked every morning, delivered to shops.', 18000),
        ],
      },
      {
        name: 'Groceries',
        description: 'Staples in bulk.',
        items: [
          t('Kilombero Rice 25kg', 'Aromatic rice from Karonga.', 65000),
          t('Cooking Oil 5L', 'Sunflower oil, sealed.', 32000),
          t('Sugar 10kg', 'Illovo white sugar.', 28000),
        ],
      },
    ],
  },
  {
    name: 'Health & Wellness',
    cType: 'service',
    description: 'Pharmacies, clinics and fitness.',
    businesses: [
      [
        'Mlatho Pharmacy',
        'mlathopharmacy@gmail.com',
        [
          ['Blantyre', 'Mandala'],
          ['Thyolo', 'Thyolo'],
        ],
      ],
      [
        'Thanzi Wellness Centre',
        'care@thanzi.mw',
        [
          ['Lilongwe', 'Area 43'],
          ['Lilongwe', 'Area 47'],
        ],
      ],
    ],
    subs: [
      {
        name: 'Pharmacy',
        description: 'Medicines and health products.',
        items: [
          t('Digital Blood Pressure Monitor', 'Upper arm monitor with memory.', 58000),
          t('Family First Aid Kit', 'Plasters, bandages, antiseptic and gloves.', 35000),
          t('Malaria Rapid Test Kits (box of 25)', 'Pharmacy and Medicines Regulatory Authority approved.', 42000),
        ],
      },
      {
        name: 'Clinics & Doctors',
        description: 'Consultations, dental and eye care.',
        items: [
          t('General Consultation', 'See a doctor the same day, no appointment needed.', 20000),
          t('Dental Check-up & Cleaning', 'Scaling, polishing and advice.', 45000),
          t('Eye Test & Glasses', 'Eye test and a pair of frames with lenses.', 85000),
        ],
      },
      {
        name: 'Fitness',
        description: 'Gyms, trainers and classes.',
        items: [
          t('Gym Membership (monthly)', 'Open 5am to 9pm, aerobics included.', 35000),
          t('Personal Training Session', 'One hour with a certified trainer.', 15000),
          t('Yoga Class (drop-in)', 'Saturday mornings by the pool.', 8000),
        ],
      },
    ],
  },
  {
    name: 'Events & Entertainment',
    cType: 'service',
    description: 'Planning, photography, DJs and equipment hire.',
    businesses: [
      [
        'Nyasa Events & Décor',
        'nyasaevents@gmail.com',
        [
          ['Salima', 'Salima'],
          ['Lilongwe', 'Area 9'],
        ],
      ],
      [
        'Kapiri Studios',
        'studio@kapiri.mw',
        [
          ['Blantyre', 'Namiwawa'],
          ['Zomba', 'Zomba'],
        ],
      ],
    ],
    subs: [
      {
        name: 'Event Planning',
        description: 'Weddings, parties and conferences.',
        items: [
          t('Wedding Planning Package', 'Venue, décor, catering and programme coordination.', 1500000),
          t('Chairs & Tent Hire (100 guests)', 'Delivered, set up and collected.', 220000),
          t('Décor Setup', 'Flowers, draping and lighting for the hall.', 350000),
        ],
      },
      {
        name: 'Photography & Video',
        description: 'Weddings, portraits and drones.',
        items: [
          t('Wedding Photography Full Day', 'Two photographers, edited photos on a flash disk.', 450000),
          t('Passport Photos (set of 4)', 'Ready in five minutes.', 3000),
          t('Drone Video Coverage', 'Aerial video of your event, edited highlight reel.', 250000),
        ],
      },
      {
        name: 'DJs & Sound',
        description: 'DJs, bands and MCs.',
        items: [
          t('DJ & PA System (per event)', 'Sound system, lights and DJ for up to 300 guests.', 180000),
          t('Live Band Booking', 'Five-piece band, local and international hits.', 600000),
          t('MC Services', 'Bilingual master of ceremonies, English and Chichewa.', 120000),
        ],
      },
    ],
  },
  {
    name: 'Professional Services',
    cType: 'service',
    description: 'IT, accounting, legal help and tutoring.',
    businesses: [
      [
        'Kuwala Tech Solutions',
        'support@kuwalatech.mw',
        [
          ['Mzuzu', 'Mzuzu'],
          ['Lilongwe', 'Area 4'],
        ],
      ],
      [
        'Banda & Phiri Associates',
        'office@bandaphiri.mw',
        [
          ['Lilongwe', 'Area 4'],
          ['Blantyre', 'Mount Pleasant'],
        ],
      ],
    ],
    subs: [
      {
        name: 'IT & Web Design',
        description: 'Websites, networks and software.',
        items: [
          t('Business Website Design', 'Five pages, domain and a year of hosting.', 450000),
          t('Computer Networking Setup', 'Cabling, router and Wi-Fi for a small office.', 280000),
          t('Laptop Software Reinstallation', 'Windows, Office and antivirus.', 25000),
        ],
      },
      {
        name: 'Accounting & Tax',
        description: 'Bookkeeping and MRA filings.',
        items: [
          t('MRA Tax Returns Filing', 'Income tax and VAT returns for small businesses.', 75000),
          t('Bookkeeping (monthly)', 'Records, payroll and monthly reports.', 150000),
          t('Business Registration Assistance', 'Registrar General and MRA TPIN registration.', 90000),
        ],
      },
      {
        name: 'Legal Services',
        description: 'Land, contracts and affidavits.',
        items: [
          t('Land Title Deed Processing', 'Searches, consent and registration at the Lands office.', 350000),
          t('Contract Drafting', 'Employment, lease and sale agreements.', 120000),
          t('Affidavit Commissioning', 'Commissioner for oaths, while you wait.', 10000),
        ],
      },
      {
        name: 'Tutoring',
        description: 'Lessons and courses.',
        items: [
          t('MSCE Maths Tutoring (per month)', 'Three evening sessions a week, small groups.', 60000),
          t('Chichewa Lessons for Beginners', 'Eight lessons for newcomers to Malawi.', 40000),
          t('Computer Literacy Course', 'Word, Excel, e-mail and the internet in four weeks.', 75000),
        ],
      },
    ],
  },
  {
    name: 'Real Estate',
    cType: 'product',
    description: 'Houses to rent and plots for sale.',
    businesses: [
      ['Malo Properties', 'letting@maloproperties.mw', [['Lilongwe', 'Area 47']]],
      ['Chigumula Estates', null, [['Blantyre', 'Chigumula']]],
    ],
    subs: [],
    items: [
      t('2-Bedroom House for Rent, Area 47', 'Self-contained, water tank, secure parking. Rent per month.', 350000),
      t('Residential Plot for Sale, Chigumula', '30m by 40m plot with title deed, near the main road.', 18000000),
      t('Office Space to Let, City Centre', '120m² open-plan office with backup power.', 900000),
    ],
  },
];

/**
 * Given names, kept apart from the family names so that the two lists can be combined: 24 here and
 * 18 in LAST_NAMES allow 432 different pairs. Taking both by one running index reaches far fewer,
 * since the pairs repeat after 72, the least common multiple of 24 and 18. The inferred type is a
 * plain string array, so sorting or shuffling it in place compiles and would change the order for
 * every importer; work on a copy instead.
 */
export const FIRST_NAMES = [
  'Chikondi',
  'Mphatso',
  'Tiwonge',
  'Kondwani',
  'Chisomo',
  'Thokozani',
  'Limbani',
  'Madalitso',
  'Yamikani',
  'Chimwemwe',
  'Takondwa',
  'Mwayi',
  'Dalitso',
  'Pemphero',
  'Tadala',
  'Wongani',
  'Tamanda',
  'Kettie',
  'Blessings',
  'Innocent',
  'Patience',
  'Grace',
  'Lusungu',
  'Tionge',
];

/**
 * Family names, 18 without a duplicate. The length matters to code that picks by index: an index
 * has to be reduced modulo the length, as position 18 is already undefined. Adding or removing a
 * name shifts which one a given index reaches, and with it any full name that was formed that way.
 */
export const LAST_NAMES = [
  'Banda',
  'Phiri',
  'Mwale',
  'Chirwa',
  'Gondwe',
  'Kumwenda',
  'Nyirenda',
  'Mhango',
  'Tembo',
  'Chisale',
  'Kachingwe',
  'Msiska',
  'Mbewe',
  'Kalua',
  'Jere',
  'Munthali',
  'Zimba',
  'Nkhoma',
];

/**
 * Each rating stands next to its own text so that the two agree: the refund complaint has a 1 and
 * 'Exactly as described' a 5. Pick the pair as a whole; a rating drawn separately could contradict
 * the words. Ratings run from 1 to 5 and include the halves 4.5 and 3.5, so code that reads them
 * cannot assume integers. The ten add up to 37, an average of 3.7 if each is used equally often.
 * The declared tuple type is needed, because inference would give arrays of mixed strings and
 * numbers.
 */
export const REVIEW_COMMENTS: readonly [number, string][] = [
  [5, 'Excellent service, arrived on time and the price was fair. Zikomo kwambiri!'],
  [4, 'Good quality, delivery took one extra day.'],
  [5, 'Very professional, I will use them again.'],
  [3, 'It was okay, but communication could be better.'],
  [4.5, 'Great value for money. Recommended to my friends in Area 25.'],
  [2, 'Had to follow up several times before they came.'],
  [5, 'Exactly as described. Thank you!'],
  [4, 'Friendly staff and a clean shop.'],
  [1, 'Item did not work and the refund took two weeks.'],
  [3.5, 'Decent, a bit expensive compared to Limbe market.'],
];

/**
 * These strings are both the values a school carries and the keys of CLASS_NAMES and FEE_BASE.
 * Both tables are Records over this union, so adding a level here stops the code from compiling
 * until each of them has an entry for it. 'Driving School' contains a space and has to be quoted
 * as a key.
 */
export type SchoolLevel = 'Nursery' | 'Primary' | 'Secondary' | 'Tertiary' | 'Driving School';

/**
 * One school as the hand-written table gives it. Class names and base fees are not stored here;
 * they can be found through level, in CLASS_NAMES and FEE_BASE. That keeps a school to one line,
 * and a change to either table reaches all schools of the level.
 */
export interface SchoolTemplate {
  /**
   * The name is free text and does not decide anything else. Several names contain a place or a
   * level, but district and level are set separately, so renaming a school does not move or
   * reclassify it, and code should not derive either field from the name.
   */
  readonly name: string;
  /**
   * Selects the row in CLASS_NAMES and FEE_BASE. As the type is a closed union, a lookup with it
   * finds an entry in both tables.
   */
  readonly level: SchoolLevel;
  /**
   * A plain string, so the compiler does not check it against the district tables. The values in
   * SCHOOLS are keys of DISTRICT_CENTRES, with one exception: the unknown-district mark '--' has
   * no centre, and a lookup with it gives undefined. Code that places schools on a map or filters
   * them by district has to handle that case.
   */
  readonly district: string;
  /**
   * One or both ways of attending. A school that offers both lists 'Boarding' first throughout the
   * table. The type would also allow an empty or repeated list, though no school here has one.
   * Test with includes() and not by comparing the first element, which would miss the day places
   * of a mixed school.
   */
  readonly lodging: readonly ('Boarding' | 'Day')[];
  /**
   * Either 'MSCE' or 'IGCSE' in the table, although the type admits any string. The keys in
   * CLASS_NAMES are lower case, so this value cannot index a row there as it stands: 'IGCSE' has
   * to be turned into 'igcse' first.
   */
  readonly curriculum: string;
}

/**
 * Builds one row of SCHOOLS, with 'MSCE' filled in when the last argument is left out. The default
 * is the common case: only six of the 37 schools pass 'IGCSE'. Name and district are both plain
 * strings, so putting one in the other's place would compile, whereas a wrong level or lodging is
 * rejected. Like the item helper above, it must be defined before the table that calls it at load
 * time.
 */
const s = (
  name: string,
  level: SchoolLevel,
  district: string,
  lodging: ('Boarding' | 'Day')[],
  curriculum = 'MSCE',
): SchoolTemplate => ({ name, level, district, lodging, curriculum });

/**
 * The 37 schools comprise 16 secondary, 8 primary, 6 tertiary, 4 nursery and 3 driving schools, so
 * each level has examples. Rows are mostly grouped by level, but the last two are secondary
 * schools again; code must filter on level and not rely on ranges of positions. The universities
 * and driving schools carry the default 'MSCE' as well, which has no effect on their class names
 * because both lists of those levels hold the same entries.
 */
export const SCHOOLS: readonly SchoolTemplate[] = [
  s('Kamuzu Academy', 'Secondary', 'Kasungu', ['Boarding'], 'IGCSE'),
  s('Bishop Mackenzie International School', 'Secondary', 'Lilongwe', ['Day'], 'IGCSE'),
  s("St Andrew's International High School", 'Secondary', 'Blantyre', ['Boarding', 'Day'], 'IGCSE'),
  s('Likuni Boys Secondary School', 'Secondary', 'Lilongwe', ['Boarding']),
  s('Mzuzu Government Secondary School', 'Secondary', 'Mzuzu', ['Day']),
  s('Zomba Catholic Secondary School', 'Secondary', 'Zomba', ['Boarding']),
  s('Marist Secondary School', 'Secondary', 'Dedza', ['Boarding']),
  s('Nkhata Bay Secondary School', 'Secondary', 'Nkhata Bay', ['Day']),
  s('Chaminade Marianist Secondary School', 'Secondary', 'Karonga', ['Boarding']),
  s('Mangochi Lakeview Private Secondary School', 'Secondary', 'Mangochi', ['Boarding', 'Day']),
  s('Phwezi Boys Secondary School', 'Secondary', 'Rumphi', ['Boarding']),
  s('Blantyre Secondary School', 'Secondary', 'Blantyre', ['Day']),
  s('Lilongwe Girls Secondary School', 'Secondary', 'Lilongwe', ['Boarding']),
  s('Nkhotakota Community Day Secondary School', 'Secondary', 'Nkhotakota', ['Day']),
  s('Bwaila Primary School', 'Primary', 'Lilongwe', ['Day']),
  s('Sir Harry Johnston Primary School', 'Primary', 'Zomba', ['Day']),
  s('Hillview International Primary School', 'Primary', 'Blantyre', ['Day'], 'IGCSE'),
  s('Lilongwe Academy Primary', 'Primary', 'Lilongwe', ['Day'], 'IGCSE'),
  s('Nkhata Bay Lakeshore Primary School', 'Primary', 'Nkhata Bay', ['Day']),
  s('Chitipa Model Primary School', 'Primary', 'Chitipa', ['Day']),
  s('Mulanje Mission Primary School', 'Primary', 'Mulanje', ['Boarding', 'Day']),
  s('St Kizito Primary School', 'Primary', 'Ntcheu', ['Day']),
  s('Little Stars Nursery & Pre-school', 'Nursery', 'Lilongwe', ['Day'], 'IGCSE'),
  s('Tiny Tots Kindergarten', 'Nursery', 'Blantyre', ['Day']),
  s('Sunshine Early Learning Centre', 'Nursery', 'Mzuzu', ['Day']),
  s('Mwayi Day Care Centre', 'Nursery', 'Salima', ['Day']),
  s('University of Malawi', 'Tertiary', 'Zomba', ['Boarding', 'Day']),
  s('Mzuzu University', 'Tertiary', 'Mzuzu', ['Boarding', 'Day']),
  s('Lilongwe University of Agriculture and Natural Resources', 'Tertiary', 'Lilongwe', ['Boarding']),
  s('Malawi University of Business and Applied Sciences', 'Tertiary', 'Blantyre', ['Boarding', 'Day']),
  s('Nkhata Bay Technical College', 'Tertiary', 'Nkhata Bay', ['Boarding', 'Day']),
  s('Domasi College of Education', 'Tertiary', 'Machinga', ['Boarding']),
  s('Safe Drive Driving School', 'Driving School', 'Lilongwe', ['Day']),
  s('Mzuzu Road Masters Driving School', 'Driving School', 'Mzuzu', ['Day']),
  s('Chiwembe Driving Academy', 'Driving School', 'Blantyre', ['Day']),
  s('Balaka Secondary School', 'Secondary', 'Balaka', ['Boarding', 'Day']),
  // The directory marks a school whose district is unknown with "--".
  s('Hope Christian Academy', 'Secondary', '--', ['Day']),
];

/**
 * Class names by level, then by curriculum. A secondary school with 'IGCSE' gets 'Year 9', 'Year
 * 10', 'Year 11 (IGCSE)' and 'A-Level', while one with the default gets 'Form 1' to 'Form 4'.
 * Secondary has four names per list and the other levels three, so loops should use the length.
 * For 'Tertiary' and 'Driving School' the two lists are equal but separate arrays: change both
 * together, or the curriculum starts to matter there. The ranges in the primary names use an en
 * dash, so a search typed with a hyphen does not match.
 */
export const CLASS_NAMES: Record<SchoolLevel, { msce: string[]; igcse: string[] }> = {
  Nursery: { msce: ['Baby Class', 'Middle Class', 'Reception'], igcse: ['Playgroup', 'Nursery', 'Reception'] },
  Primary: { msce: ['Standard 1–2', 'Standard 3–5', 'Standard 6–8'], igcse: ['Year 1–2', 'Year 3–4', 'Year 5–6'] },
  Secondary: {
    msce: ['Form 1', 'Form 2', 'Form 3', 'Form 4'],
    igcse: ['Year 9', 'Year 10', 'Year 11 (IGCSE)', 'A-Level'],
  },
  Tertiary: {
    msce: ['Bachelor of Education', 'Bachelor of Science in Computer Science', 'Diploma in Accounting'],
    igcse: ['Bachelor of Education', 'Bachelor of Science in Computer Science', 'Diploma in Accounting'],
  },
  'Driving School': {
    msce: ['Class B (Light Vehicle)', 'Class C1 (Truck)', 'Class A (Motorcycle)'],
    igcse: ['Class B (Light Vehicle)', 'Class C1 (Truck)', 'Class A (Motorcycle)'],
  },
};

/**
 * One starting amount per level, in whole numbers like the item prices and without a currency or
 * period. Curriculum and lodging play no part in it: a boarding school and a day school of the
 * same level read the same figure, for example 450000 for both when they are secondary. The order
 * of the keys is not the order of the amounts, as 'Driving School' comes last with 180000, between
 * nursery and primary.
 */
export const FEE_BASE: Record<SchoolLevel, number> = {
  Nursery: 150000,
  Primary: 250000,
  Secondary: 450000,
  Tertiary: 850000,
  'Driving School': 180000,
};

/**
 * Pairs of title and description, twelve in all, written without regard to a particular school.
 * Some texts presume boarders, such as 'Boarding Hostels' and 'Dining Hall', and nothing in the
 * pair marks them, so giving them to a school whose lodging is only 'Day' would contradict its own
 * data. Both halves are strings, and their position alone tells title from text. Keep a pair
 * together, since the description makes little sense under another title.
 */
export const AMENITIES: readonly [string, string][] = [
  ['Library', 'A quiet library with textbooks and reading rooms open until 8pm.'],
  ['Science Laboratory', 'Equipped laboratories for biology, chemistry and physics.'],
  ['Computer Lab', 'Forty computers with internet access for learners.'],
  ['Sports Field', 'Football pitch, netball court and athletics track.'],
  ['Boarding Hostels', 'Separate hostels for boys and girls with matrons on duty.'],
  ['School Bus', 'Morning and afternoon transport on the main routes.'],
  ['Clinic', 'A nurse on site during school hours.'],
  ['Swimming Pool', 'Supervised swimming lessons twice a week.'],
  ['Dining Hall', 'Three meals a day for boarders, lunch for day scholars.'],
  ['Borehole Water', 'Clean water on site all year round.'],
  ['Solar Backup Power', 'Lights and computers keep running during blackouts.'],
  ['Chapel', 'Weekly assemblies and Sunday services.'],
];
