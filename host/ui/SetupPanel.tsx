/** Runs in the page. */
import { useState } from 'preact/hooks';
import { productsForDeviceId, productsOf, type Product } from '../../src/data/catalogue';
import { modelFilePath, type FlowKey } from '../../src/data/model';
import type { Finding } from '../findings';
import type { HostText } from './host-strings';
import type { PackageData } from './package-data';

/**
 * `product` is left out when a flow starts from a model file that has no catalogue entry, so
 * whatever receives it must cope without one.
 */
type StartFlow = (modelKey: string, flowKey: FlowKey, product?: Product) => void;

/**
 * Tries the localized name, then the plain name, then the model key, so a product always has
 * something to show. An empty localization key counts as missing, but an empty plain name would be
 * kept, because `??` only skips null and undefined.
 */
function displayName(product: Product, t: HostText): string {
  return product.nameLocalizedKey ? t(product.nameLocalizedKey) : (product.name ?? product.model);
}

/**
 * What the foot of the card offers depends on three things. With a loaded model there are buttons
 * for both flows. Without one, a note says there is no flow, unless the product is set up with
 * another app or its file has errors, since the lines above then explain the lack.
 */
function ProductCard({ product, data, t, start, findings }: { product: Product; data: PackageData; t: HostText; start: StartFlow; findings: readonly Finding[] }) {
  // A product can be in the catalogue without a model in the package. This is also true for a file
  // with errors if a last good build of it is loaded, so buttons and the error line can appear
  // together.
  const hasModel = data.modelKeys.includes(product.model);
  const file = modelFilePath(product.model);
  // Only errors in this product's own model file count. Two errors and one notice there show "2
  // errors"; findings in other files don't appear on the card.
  const errors = findings.filter((f) => f.file === file && !f.notice).length;
  return (
    <li class="product" data-model={product.model}>
      <div class="product-head">
        <strong>{displayName(product, t)}</strong> <code>{product.model}</code>
        {product.name && product.nameLocalizedKey ? <span class="note"> also named “{product.name}”</span> : null}
      </div>
      <div class="note">
        pictures {product.imageName}{product.bigImageName ? `, ${product.bigImageName}` : ''}
        {product.snPrefix.length ? ` · prefixes ${product.snPrefix.join(' ')}` : ' · no serial prefix'}
      </div>
      {product.recommendNameLocalizedKeys?.length ? (
        <div class="note">suggested names: {product.recommendNameLocalizedKeys.map(t).join(', ')}</div>
      ) : null}
      {product.setupDemoVideo ? (
        <div class="note">
          set-up video: <a href={product.setupDemoVideo} target="_blank" rel="noreferrer">{product.setupDemoLocalizedKey ? t(product.setupDemoLocalizedKey) : product.setupDemoVideo}</a>
        </div>
      ) : null}
      {product.recommendAppName ? (
        <div class="other-app">
          Set up with the app “{product.recommendAppName}”: <a href={product.recommendAppDownloadURL} target="_blank" rel="noreferrer">store link</a>
        </div>
      ) : null}
      {errors ? <div class="warn" data-testid="model-errors">{errors} error{errors === 1 ? '' : 's'} in {file}: see the findings{hasModel ? '; the last good build is shown' : ''}</div> : null}
      {hasModel ? (
        <div class="row">
          <button onClick={() => start(product.model, 'AddDevice', product)}>Add device</button>
          <button onClick={() => start(product.model, 'WiFiConfig', product)}>Wi-Fi re-configuration</button>
        </div>
      ) : !product.recommendAppName && !errors ? (
        <div class="note">No model file: this package has no flow for it.</div>
      ) : null}
    </li>
  );
}

/** The wizard's start: the catalogue by category, a device-ID lookup, and every model file. */
export function SetupPanel({ data, t, start, findings }: { data: PackageData; t: HostText; start: StartFlow; findings: readonly Finding[] }) {
  const { catalogue } = data;
  // The first category is only the starting value; a new catalogue doesn't reset the choice. If
  // the chosen category is no longer in the list, `findIndex` gives -1, which is raised to 0 below
  // so that the panel's label still points to the first tab.
  const [category, setCategory] = useState(catalogue.categories[0]?.category ?? '');
  const [deviceId, setDeviceId] = useState('');
  // Spaces around the ID are ignored, and a blank field gives no matches without asking the
  // catalogue. The result is worked out on each render, so the list follows the typing.
  const found = deviceId.trim() === '' ? [] : productsForDeviceId(catalogue, deviceId.trim());
  // An empty category string means a product sits under no tab. These get a list of their own, as
  // they would otherwise be seen only by looking up a device ID.
  const uncategorised = catalogue.products.filter((p) => p.category === '');
  // Model keys that no product names. Comparing is exact, and their buttons start a flow without a
  // product, so the wizard then has no catalogue data such as a set-up video.
  const withoutProduct = data.modelKeys.filter((key) => !catalogue.products.some((p) => p.model === key));
  // Shared by the lookup, the tabs and the uncategorised list, so a product looks and starts the
  // same in each. It can be handed straight to `map` because it takes only the product and ignores
  // the index.
  const card = (p: Product) => <ProductCard product={p} data={data} t={t} start={start} findings={findings} />;
  return (
    <div class="panel">
      <section>
        <h3>Find by device ID</h3>
        <input aria-label="device ID" value={deviceId} placeholder="serial number, e.g. 7916…" onInput={(e) => setDeviceId(e.currentTarget.value)} />
        {deviceId.trim() ? <p class="note" data-testid="id-matches">{found.length} product{found.length === 1 ? '' : 's'} for this ID</p> : null}
        <ul class="products" data-testid="id-results">{found.map(card)}</ul>
      </section>
      <section>
        <h3>Categories</h3>
        <div class="tabs" role="tablist">
          {catalogue.categories.map((c, i) => (
            <button
              role="tab"
              id={`category-${i}`}
              aria-controls="category-products"
              aria-selected={c.category === category}
              onClick={() => setCategory(c.category)}
              title={`picture ${c.imageName}`}
            >
              {t(c.nameLocalizedKey)}
            </button>
          ))}
        </div>
        <div role="tabpanel" id="category-products" aria-labelledby={`category-${Math.max(0, catalogue.categories.findIndex((c) => c.category === category))}`}>
          <ul class="products">{productsOf(catalogue, category).map(card)}</ul>
        </div>
      </section>
      <details>
        <summary>In no category (reached by device ID): {uncategorised.length}</summary>
        <ul class="products">{uncategorised.map(card)}</ul>
      </details>
      <details>
        <summary>Model files without a catalogue entry: {withoutProduct.length}</summary>
        <ul class="products">
          {withoutProduct.map((key) => (
            <li class="product" data-model={key}>
              <code>{key}</code>
              <div class="row">
                <button onClick={() => start(key, 'AddDevice')}>Add device</button>
                <button onClick={() => start(key, 'WiFiConfig')}>Wi-Fi re-configuration</button>
              </div>
            </li>
          ))}
        </ul>
      </details>
    </div>
  );
}
