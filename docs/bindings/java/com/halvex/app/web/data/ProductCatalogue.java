// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;
import java.util.List;

/**
 * ui/models/products.json: the device categories and products that the set-up wizard
 * offers. Members are listed in the order the file writes them.
 */
public class ProductCatalogue {
    private List<Category> categories;
    private String docURL;
    private List<Product> products;
    private String version;

    /**
     * The device categories, in the order the wizard lists them.
     */
    @JsonProperty("categories")
    public List<Category> getCategories() { return categories; }
    @JsonProperty("categories")
    public void setCategories(List<Category> value) { this.categories = value; }

    /**
     * Where the catalogue is maintained; not used by the set-up.
     */
    @JsonProperty("docUrl")
    public String getDocURL() { return docURL; }
    @JsonProperty("docUrl")
    public void setDocURL(String value) { this.docURL = value; }

    /**
     * The products, in file order.
     */
    @JsonProperty("products")
    public List<Product> getProducts() { return products; }
    @JsonProperty("products")
    public void setProducts(List<Product> value) { this.products = value; }

    /**
     * The catalogue's version; not used by the set-up.
     */
    @JsonProperty("version")
    public String getVersion() { return version; }
    @JsonProperty("version")
    public void setVersion(String value) { this.version = value; }
}
