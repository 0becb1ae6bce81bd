// The server's region lists: the 34 province-level regions in their usual order (ids 1 to 34), and the
// full cities and districts of the provinces where the seeded campuses and the map stand-in's places
// lie. Other provinces answer an empty city list; 32 to 34 have no cities at all. Fixed data, no state.

export interface FakeRegion {
  id: number;
  local_name: string;
}

const PROVINCE_NAMES = [
  '北京市',
  '天津市',
  '河北省',
  '山西省',
  '内蒙古自治区',
  '辽宁省',
  '吉林省',
  '黑龙江省',
  '上海市',
  '江苏省',
  '浙江省',
  '安徽省',
  '福建省',
  '江西省',
  '山东省',
  '河南省',
  '湖北省',
  '湖南省',
  '广东省',
  '广西壮族自治区',
  '海南省',
  '重庆市',
  '四川省',
  '贵州省',
  '云南省',
  '西藏自治区',
  '陕西省',
  '甘肃省',
  '青海省',
  '宁夏回族自治区',
  '新疆维吾尔自治区',
  '台湾省',
  '香港特别行政区',
  '澳门特别行政区',
] as const;

export const provinces: readonly FakeRegion[] = PROVINCE_NAMES.map((local_name, i) => ({
  id: i + 1,
  local_name,
}));

/** Cities with their districts, by province id; the first city id of each province is given. */
const CITY_TABLE: Record<number, { firstId: number; cities: [string, string[]][] }> = {
  1: {
    firstId: 35,
    cities: [
      [
        '北京市',
        [
          '东城区',
          '西城区',
          '朝阳区',
          '丰台区',
          '石景山区',
          '海淀区',
          '门头沟区',
          '房山区',
          '通州区',
          '顺义区',
          '昌平区',
          '大兴区',
          '怀柔区',
          '平谷区',
          '密云区',
          '延庆区',
        ],
      ],
    ],
  },
  9: {
    firstId: 107,
    cities: [
      [
        '上海市',
        [
          '黄浦区',
          '徐汇区',
          '长宁区',
          '静安区',
          '普陀区',
          '虹口区',
          '杨浦区',
          '闵行区',
          '宝山区',
          '嘉定区',
          '浦东新区',
          '金山区',
          '松江区',
          '青浦区',
          '奉贤区',
          '崇明区',
        ],
      ],
    ],
  },
  11: {
    firstId: 121,
    cities: [
      [
        '杭州市',
        [
          '上城区',
          '拱墅区',
          '西湖区',
          '滨江区',
          '萧山区',
          '余杭区',
          '临平区',
          '钱塘区',
          '富阳区',
          '临安区',
          '桐庐县',
          '淳安县',
          '建德市',
        ],
      ],
      [
        '宁波市',
        ['海曙区', '江北区', '北仑区', '镇海区', '鄞州区', '奉化区', '象山县', '宁海县', '余姚市', '慈溪市'],
      ],
      [
        '温州市',
        [
          '鹿城区',
          '龙湾区',
          '瓯海区',
          '洞头区',
          '永嘉县',
          '平阳县',
          '苍南县',
          '文成县',
          '泰顺县',
          '瑞安市',
          '乐清市',
          '龙港市',
        ],
      ],
      ['嘉兴市', ['南湖区', '秀洲区', '嘉善县', '海盐县', '海宁市', '平湖市', '桐乡市']],
      ['湖州市', ['吴兴区', '南浔区', '德清县', '长兴县', '安吉县']],
      ['绍兴市', ['越城区', '柯桥区', '上虞区', '新昌县', '诸暨市', '嵊州市']],
      ['金华市', ['婺城区', '金东区', '武义县', '浦江县', '磐安县', '兰溪市', '义乌市', '东阳市', '永康市']],
      ['衢州市', ['柯城区', '衢江区', '常山县', '开化县', '龙游县', '江山市']],
      ['舟山市', ['定海区', '普陀区', '岱山县', '嵊泗县']],
      ['台州市', ['椒江区', '黄岩区', '路桥区', '三门县', '天台县', '仙居县', '温岭市', '临海市', '玉环市']],
      [
        '丽水市',
        ['莲都区', '青田县', '缙云县', '遂昌县', '松阳县', '云和县', '庆元县', '景宁畲族自治县', '龙泉市'],
      ],
    ],
  },
};

/** The first area id; areas are numbered on from it in the order of the table. */
const FIRST_AREA_ID = 379;

function build() {
  const citiesByProvince: Record<number, FakeRegion[]> = {};
  const areasByCity: Record<number, FakeRegion[]> = {};
  let areaId = FIRST_AREA_ID;
  for (const [province, { firstId, cities }] of Object.entries(CITY_TABLE)) {
    citiesByProvince[Number(province)] = cities.map(([local_name, areas], i) => {
      const id = firstId + i;
      areasByCity[id] = areas.map((name) => ({ id: areaId++, local_name: name }));
      return { id, local_name };
    });
  }
  return { citiesByProvince, areasByCity };
}

const { citiesByProvince, areasByCity } = build();

export const citiesOf = (provinceId: number): FakeRegion[] => citiesByProvince[provinceId] ?? [];
export const areasOf = (cityId: number): FakeRegion[] => areasByCity[cityId] ?? [];

/** The names of a province, city and area that belong together; null when they do not. */
export function regionNames(
  provinceId: number,
  cityId: number,
  areaId: number,
): [string, string, string] | null {
  const province = provinces.find((p) => p.id === provinceId);
  const city = citiesOf(provinceId).find((c) => c.id === cityId);
  const area = areasOf(cityId).find((a) => a.id === areaId);
  return province && city && area ? [province.local_name, city.local_name, area.local_name] : null;
}
