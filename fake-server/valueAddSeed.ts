// The campuses' value-added services: a few per campus, some with pictures the fake CDN draws.
import { fakeConfig } from './config';

export interface FakeService {
  id: number;
  school_id: number;
  name: string;
  desc: string;
  /** Yuan, as the editor sent it. */
  price: string;
  /** `PricingUnit`: 0 per period, 1 per time, 2 per item. */
  pay_type: 0 | 1 | 2;
  photos: string[];
}

export interface FakeValueAdded {
  /** Oldest first; the lists answer newest first. */
  services: FakeService[];
  nextId: number;
}

const THUMB = '?imageMogr2/auto-orient/thumbnail/500x/png';

/** A drawn service picture on the fake CDN, as an uploaded one is addressed. */
export const servicePhoto = (n: number): string =>
  `${fakeConfig.imageBase}/fake/service/${String(n)}.png${THUMB}`;

export function seedValueAdded(campusA: number, campusB: number): FakeValueAdded {
  const services: FakeService[] = [
    {
      id: 1,
      school_id: campusA,
      name: '周末手工课',
      desc: '',
      price: '120',
      pay_type: 0,
      photos: [],
    },
    {
      id: 2,
      school_id: campusA,
      name: '营养加餐',
      desc: '每天下午一份水果和酸奶，按份计价。',
      price: '8.5',
      pay_type: 2,
      photos: [servicePhoto(3)],
    },
    {
      id: 3,
      school_id: campusA,
      name: '英语口语角',
      desc: '外教带领的小班口语练习，每次四十五分钟，适合三到六年级的孩子。',
      price: '30',
      pay_type: 1,
      photos: [servicePhoto(1), servicePhoto(2)],
    },
    {
      id: 4,
      school_id: campusB,
      name: '暑期托管',
      desc: '暑假全天托管，含午餐。',
      price: '1800',
      pay_type: 0,
      photos: [servicePhoto(4)],
    },
  ];
  return { services, nextId: services.length + 1 };
}

/** The 600 extra services of campus A on the large data set, made when asked for. */
export function largeServices(schoolId: number, count: number): FakeService[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 100_000 + i,
    school_id: schoolId,
    name: `兴趣课程 ${String(i + 1)}`,
    desc: i % 3 === 0 ? '' : `第${String(i + 1)}项增值服务的介绍`,
    price: String(10 + (i % 90)),
    pay_type: (i % 3) as 0 | 1 | 2,
    photos: i % 4 === 0 ? [] : [servicePhoto(1 + (i % 4))],
  }));
}
